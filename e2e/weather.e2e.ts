import type { Frame, Locator } from 'playwright-core';

import { apiRequests, expectStays, expectVisible, useJourney, waitUntil } from './harness';

describe('weather', () => {
  const j = useJourney(__filename);

  const main = () => j.page.locator('[data-testid="main"]');
  const tab = (name: string) => j.page.getByRole('tab', { name, exact: true });
  const frontPage = () => j.page.getByTestId('news-page-news');
  const promo = () => j.page.getByRole('button', { name: 'Weather app', exact: true });
  const storiesTitle = () => j.page.getByRole('heading', { name: /^latest weather stories$/i });

  async function openToFrontPage(): Promise<void> {
    await j.open('/');
    await expectVisible(main(), 'the main screen', 20_000);
    await expectVisible(
      frontPage().getByRole('button', { name: 'More News', exact: true }),
      'the front page',
    );
  }

  async function showTab(name: string): Promise<void> {
    await tab(name).click();
    await waitUntil(
      j.page,
      `the "${name}" tab to be selected`,
      async () => (await tab(name).getAttribute('aria-selected')) === 'true',
    );
  }

  const weatherRequests = async () =>
    (await apiRequests()).filter((r) => r.method === 'GET' && r.path === '/weather');

  /** The widget web view whose drawn page holds `text`, once the partner script has drawn it. */
  async function widgetShowing(text: string): Promise<{ element: Locator; frame: Frame }> {
    let found: { element: Locator; frame: Frame } | undefined;
    await waitUntil(
      j.page,
      `a weather widget showing "${text}"`,
      async () => {
        for (const element of await j.page.locator('iframe').all()) {
          const frame = await (await element.elementHandle())?.contentFrame();
          if (!frame) continue;
          const has = await frame
            .evaluate((t) => (document.body?.innerText ?? '').includes(t), text)
            .catch(() => false);
          if (has) {
            found = { element, frame };
            return true;
          }
        }
        return false;
      },
      15_000,
    );
    return found!;
  }

  /** Sizes of what the widget page drew: its content height and its drawn cards. */
  async function drawn(frame: Frame) {
    return frame.evaluate(() => ({
      contentHeight: document.documentElement.scrollHeight,
      cards: Array.from(document.querySelectorAll('.wx-card')).map((el) => {
        const b = el.getBoundingClientRect();
        return { width: b.width, height: b.height };
      }),
      text: document.body.innerText,
    }));
  }

  /** The web view must be as tall as what it drew, so a person sees all of it. */
  async function expectWholeWidget(element: Locator, frame: Frame, what: string) {
    const inner = await drawn(frame);
    expect(inner.cards.length).toBeGreaterThan(0);
    for (const card of inner.cards) {
      expect(card.width).toBeGreaterThan(100);
      expect(card.height).toBeGreaterThan(20);
    }
    await waitUntil(j.page, `${what} to grow to its content`, async () => {
      const b = await element.boundingBox();
      return b !== null && b.height >= inner.contentHeight - 2;
    });
    const box = (await element.boundingBox())!;
    console.log(
      `[e2e] ${what}: ${Math.round(box.height)} px high, content ${inner.contentHeight} px, ` +
        `${inner.cards.length} drawn card(s)`,
    );
    return inner;
  }

  j.test('the Weather tab shows the widgets, the promotion, an ad and stories', async () => {
    await openToFrontPage();
    await showTab('Weather');

    const { element, frame } = await widgetShowing('5-day forecast');
    await element.scrollIntoViewIfNeeded();
    await expectVisible(element, 'the weather widget on the Weather tab');
    const inner = await expectWholeWidget(element, frame, 'the Weather tab widget');
    // Search, current conditions, daily and hourly, in that order.
    expect(await frame.locator('input').count()).toBe(1);
    expect(inner.cards).toHaveLength(3);
    const order = ['Rivada Weather Desk', '5-day forecast', 'Hourly'].map((t) =>
      inner.text.indexOf(t),
    );
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    await expectVisible(frame.getByText('5-day forecast'), 'the daily forecast in the widget');
    await j.screenshot('weather-widget');

    await expectVisible(promo(), 'the weather app promotion');
    const promoBox = (await promo().boundingBox())!;
    expect(Math.round(promoBox.height)).toBe(100);
    const widgetBox = (await element.boundingBox())!;
    expect(promoBox.y).toBeGreaterThanOrEqual(widgetBox.y + widgetBox.height - 1);

    await storiesTitle().scrollIntoViewIfNeeded();
    await expectVisible(storiesTitle(), '"LATEST WEATHER STORIES"');
    expect((await storiesTitle().innerText()).trim()).toBe('LATEST WEATHER STORIES');
    // Boxes move as the page scrolls: measure these two together.
    const titleBox = (await storiesTitle().boundingBox())!;
    const promoNow = (await promo().boundingBox())!;

    // The page's own ad stands between the promotion and the stories, its space kept.
    const ad = j.page.getByTestId('ad-slot').filter({ visible: true });
    let pageAd: { y: number; height: number } | undefined;
    for (const slot of await ad.all()) {
      const b = await slot.boundingBox();
      if (b && b.y > promoNow.y && b.y < titleBox.y) pageAd = b;
    }
    expect(pageAd).toBeDefined();
    expect(Math.round(pageAd!.height)).toBe(250);

    const loadMore = j.page.getByRole('button', { name: 'Load More', exact: true });
    await loadMore.scrollIntoViewIfNeeded();
    await expectVisible(loadMore, 'the weather stories\' "Load More" button');
    await j.screenshot('weather-stories');
  });

  j.test('the front page and the Weather tab share one weather request', async () => {
    await openToFrontPage();
    const front = await widgetShowing('Rivada Weather Desk');
    await front.element.scrollIntoViewIfNeeded();
    await expectVisible(front.element, 'the current conditions on the front page');
    const frontInner = await expectWholeWidget(front.element, front.frame, 'the front page widget');
    // Current conditions only.
    expect(frontInner.cards).toHaveLength(1);
    expect(frontInner.text).not.toContain('5-day forecast');
    await j.screenshot('front-page-weather');

    await showTab('Weather');
    const full = await widgetShowing('5-day forecast');
    await expectVisible(full.element, 'the weather widget on the Weather tab');
    await expectStays(
      j.page,
      'a single weather request',
      async () => (await weatherRequests()).length <= 1,
      { durationMs: 1_500 },
    );

    // Coming back builds the widget anew from the cached document.
    await full.frame.evaluate(() => {
      (window as { seenBefore?: boolean }).seenBefore = true;
    });
    await showTab('Top News');
    await showTab('Weather');
    const again = await widgetShowing('5-day forecast');
    await expectVisible(again.element, 'the weather widget after coming back');
    await expectWholeWidget(again.element, again.frame, 'the widget after coming back');
    expect(await again.frame.evaluate(() => (window as { seenBefore?: boolean }).seenBefore)).toBe(
      undefined,
    );
    const requests = await weatherRequests();
    console.log(`[e2e] weather requests across both pages: ${requests.length}`);
    expect(requests).toHaveLength(1);
  });
});
