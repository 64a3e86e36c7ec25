import type { Locator } from 'playwright-core';

import {
  apiRequests,
  expectStays,
  expectVisible,
  layoutShifts,
  requestTime,
  setFaults,
  shownLines,
  useJourney,
  waitUntil,
  type ApiRequest,
} from './harness';
import { expectAccessible } from './axe';

const CAROUSELS = ['LOCAL', 'SPORTS', 'POLITICS'] as const;

/** A title as the feed sends it (with HTML entities), as a person reads it. */
function readable(title: string): string {
  return title
    .replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code)))
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}

describe('news tabs', () => {
  const j = useJourney(__filename);

  const main = () => j.page.locator('[data-testid="main"]');
  const frontPage = () => j.page.getByTestId('news-page-news');
  const localPage = () => j.page.getByTestId('news-page-local');
  const topTab = (name: string) => j.page.getByRole('tab', { name, exact: true });
  const moreNews = () => frontPage().getByRole('button', { name: 'More News', exact: true });
  const loadMore = () => localPage().getByRole('button', { name: 'Load More', exact: true });
  // Every story of a section list is one pressable card or row; the list's own button is not.
  const stories = (page: Locator) =>
    page.getByRole('button').filter({ hasNotText: /^(Load More|More News|Loading\.\.\.)$/ });

  async function openToFrontPage(): Promise<void> {
    await j.open('/');
    await expectVisible(main(), 'the main screen', 20_000);
    await expectVisible(moreNews(), 'the front page with its "More News" button');
  }

  async function top(locator: Locator, what: string): Promise<number> {
    const b = await locator.boundingBox();
    if (!b) throw new Error(`${what} has no box on the page`);
    return b.y;
  }

  async function openLocal(): Promise<void> {
    await topTab('Local').click();
    await expectVisible(localPage(), 'the Local page');
    await waitUntil(
      j.page,
      '20 Local stories',
      async () => (await stories(localPage()).count()) >= 20,
    );
    await expectVisible(loadMore(), 'the "Load More" button');
  }

  /**
   * A drag down from the top of a page. It starts in the left gutter: a mouse drag that
   * starts on a picture becomes the browser's own image drag, which cancels the pointer.
   */
  async function pullDown(page: Locator): Promise<void> {
    // The tab pager slides pages in; a drag that starts mid-slide lands on the old page.
    await waitUntil(j.page, 'the page to settle in place', async () => {
      const b = await page.boundingBox();
      return b !== null && Math.abs(b.x) < 0.5;
    });
    const box = await page.boundingBox();
    if (!box) throw new Error('the page to pull has no box');
    const x = box.x + 4;
    const y = box.y + 40;
    await j.page.mouse.move(x, y);
    await j.page.mouse.down();
    for (let step = 1; step <= 8; step++) await j.page.mouse.move(x, y + step * 20);
    await j.page.mouse.up();
  }

  const listRequests = async (since = 0): Promise<ApiRequest[]> =>
    (await apiRequests()).filter(
      (r) => r.method === 'GET' && r.path === '/list' && requestTime(r) >= since,
    );
  const slugOf = (r: ApiRequest) => String(r.query.taxonomy_slug ?? '');

  j.test('the front page: four stories, weather, one ad, then the other sections', async () => {
    await openToFrontPage();
    const page = frontPage();
    const moreNewsY = await top(moreNews(), 'the "More News" button');

    // Stories of "news" stand above the button: exactly four.
    await waitUntil(
      j.page,
      'four stories above "More News"',
      async () => (await stories(page).count()) >= 4,
    );
    const storyTops: number[] = [];
    for (const story of await stories(page).all()) {
      const y = await top(story, 'a story');
      if (y < moreNewsY) storyTops.push(y);
    }
    expect(storyTops).toHaveLength(4);
    // The first is the big card.
    const first = stories(page).first();
    const firstBox = await first.boundingBox();
    const secondBox = await stories(page).nth(1).boundingBox();
    expect(firstBox!.height).toBeGreaterThan(secondBox!.height);

    const widget = page.locator('iframe');
    await expectVisible(widget, 'the current conditions weather widget');
    const widgetY = await top(widget.first(), 'the weather widget');
    const widgetBox = await widget.first().boundingBox();
    console.log(`[e2e] front page weather widget: ${Math.round(widgetBox!.height)} px high`);

    const carouselTitles = CAROUSELS.map((title) =>
      page.getByText(new RegExp(`^${title}$`, 'i')).first(),
    );
    for (const [i, title] of carouselTitles.entries()) {
      await expectVisible(title, `the ${CAROUSELS[i]} carousel title`);
      expect((await title.innerText()).trim()).toBe(CAROUSELS[i]);
    }
    const carouselTops = await Promise.all(
      carouselTitles.map((t, i) => top(t, `the ${CAROUSELS[i]} title`)),
    );

    // One medium rectangle between the weather and the carousels, and no in-list ad
    // doubling it up: the "news" list carries none.
    const ads = page.getByTestId('ad-slot');
    const adTops: number[] = [];
    for (const ad of await ads.all()) {
      const y = await top(ad, 'an ad slot');
      if (y < carouselTops[0]) adTops.push(y);
    }
    expect(adTops).toHaveLength(1);
    const ad = ads.first();
    expect(Math.round((await ad.boundingBox())!.height)).toBe(250);

    expect(Math.max(...storyTops)).toBeLessThan(moreNewsY);
    expect(moreNewsY).toBeLessThan(widgetY);
    expect(widgetY).toBeLessThanOrEqual(adTops[0]);
    expect(adTops[0]).toBeLessThan(carouselTops[0]);
    expect(carouselTops[0]).toBeLessThan(carouselTops[1]);
    expect(carouselTops[1]).toBeLessThan(carouselTops[2]);
    expect(await page.getByTestId('news-carousel').count()).toBe(CAROUSELS.length);

    await j.screenshot('front-page-top');
    await expectAccessible(j.page, 'front page');
    await carouselTitles[2].scrollIntoViewIfNeeded();
    await j.screenshot('front-page-carousels');
  });

  describe.each([
    ['with the start', undefined],
    ['after the main screen is up', 3_000],
  ])('stories that arrive %s', (when, latencyMs) => {
    j.test('leave the widget and the ad where they were first drawn', async () => {
      if (latencyMs) await setFaults({ list: { latencyMs } });
      await j.open('/');
      await expectVisible(main(), 'the main screen', 20_000);
      await waitUntil(
        j.page,
        'four stories',
        async () => (await stories(frontPage()).count()) >= 4,
        latencyMs ? latencyMs + 10_000 : 10_000,
      );
      await expectVisible(frontPage().locator('iframe'), 'the weather widget');
      await expectVisible(frontPage().getByTestId('ad-slot'), 'the ad slot');
      // Pictures and the widget's own height come after the stories.
      await j.page.waitForTimeout(1_500);
      const { total, shifts } = await layoutShifts(j.page);
      console.log(
        `[e2e] front page layout shift, stories ${when}: ${total.toFixed(3)} ` +
          JSON.stringify(shifts.map((s) => [s.value.toFixed(3), s.at, s.moved.join(' ')])),
      );
      expect(total).toBeLessThanOrEqual(0.1);
    });
  });

  j.test('a section page lists 20 stories with an ad after every 4th, then more', async () => {
    await openToFrontPage();
    await openLocal();
    const page = localPage();
    expect(await stories(page).count()).toBe(20);
    const ads = page.getByTestId('ad-slot');
    expect(await ads.count()).toBe(5);

    // Each ad follows a run of four stories.
    const storyTops = await Promise.all((await stories(page).all()).map((s) => top(s, 'a story')));
    const adTops = await Promise.all((await ads.all()).map((a) => top(a, 'an ad slot')));
    for (const [n, adY] of adTops.entries()) {
      expect(storyTops.filter((y) => y < adY)).toHaveLength(4 * (n + 1));
      expect(Math.round((await ads.nth(n).boundingBox())!.height)).toBe(250);
    }
    await j.screenshot('local');
    await expectAccessible(j.page, 'section page');

    const before = Date.now();
    await loadMore().scrollIntoViewIfNeeded();
    await loadMore().click();
    await waitUntil(j.page, '40 Local stories', async () => (await stories(page).count()) >= 40);
    await expectVisible(loadMore(), 'the "Load More" button below the second page');
    expect(await stories(page).count()).toBe(40);
    expect(await ads.count()).toBe(10);

    const second = (await listRequests(before)).filter((r) => slugOf(r) === 'local');
    expect(second.map((r) => ({ page: r.query.page, perPage: r.query.per_page }))).toEqual([
      { page: '2', perPage: '20' },
    ]);
    // The first page's stories stay in place above the new ones.
    const firstStoryTop = await top(stories(page).first(), 'the first story');
    expect(firstStoryTop).toBeLessThan(await top(stories(page).nth(20), 'the 21st story'));
    await loadMore().scrollIntoViewIfNeeded();
    await j.screenshot('local-two-pages');
  });

  j.test('pulling down on a section page refreshes that section only', async () => {
    await openToFrontPage();
    await openLocal();
    const [firstTitle] = await shownLines(stories(localPage()).first());

    const since = Date.now();
    await pullDown(localPage());

    await waitUntil(j.page, 'a new Local list request after the pull', async () =>
      (await listRequests(since)).some((r) => slugOf(r) === 'local'),
    );
    // The front page's lists and carousels are not on screen, so they stay as they are.
    await expectStays(
      j.page,
      'no list requests but the Local one',
      async () => (await listRequests(since)).every((r) => slugOf(r) === 'local'),
      { durationMs: 2_000 },
    );
    const refreshed = await listRequests(since);
    console.log(
      `[e2e] pull-to-refresh: ${refreshed.length} list request(s): ` +
        refreshed.map((r) => `${slugOf(r)} page ${String(r.query.page)}`).join(', '),
    );
    expect(refreshed.map(slugOf)).toEqual(['local']);

    expect(await topTab('Local').getAttribute('aria-selected')).toBe('true');
    await expectVisible(loadMore(), 'the "Load More" button after the refresh');
    expect(await stories(localPage()).count()).toBe(20);
    expect((await shownLines(stories(localPage()).first()))[0]).toBe(firstTitle);
    await j.screenshot('local-after-pull');
  });

  j.test('a section list answered with wrong types shows what it can', async () => {
    await openToFrontPage();
    await expectVisible(
      frontPage()
        .getByText(/^politics$/i)
        .first(),
      'the front page carousels',
    );
    await setFaults({ list: { body: 'wrongTypes', times: 1 } });
    const since = Date.now();

    await topTab('Local').click();
    await expectVisible(localPage(), 'the Local page');
    await expectVisible(loadMore(), 'the "Load More" button', 20_000);
    await waitUntil(j.page, 'the Local list to be asked for', async () =>
      (await listRequests(since)).some((r) => slugOf(r) === 'local'),
    );
    await j.screenshot('local-wrong-types');
    const local = (await listRequests(since)).filter((r) => slugOf(r) === 'local');
    console.log(
      `[e2e] wrong types: ${local.length} Local request(s), ` +
        `${await stories(localPage()).count()} stories shown`,
    );
    expect(local).toHaveLength(1);
    expect(await stories(localPage()).count()).toBe(0);
    expect(await loadMore().isDisabled()).toBe(true);

    // Pulling down asks again, and the good answer fills the page.
    const again = Date.now();
    await pullDown(localPage());
    await waitUntil(
      j.page,
      'the Local stories after pulling down',
      async () => (await stories(localPage()).count()) >= 20,
    );
    expect((await listRequests(again)).map(slugOf)).toEqual(['local']);
    expect(await loadMore().isEnabled()).toBe(true);
    await j.screenshot('local-recovered');

    // The rest of the app was not harmed: the front page is intact.
    await topTab('Top Stories').click();
    await expectVisible(moreNews(), 'the front page again');
    expect(await stories(frontPage()).count()).toBeGreaterThanOrEqual(4);
  });

  j.test('stories with wrong-typed fields are shown beside the sound ones', async () => {
    type Item = Record<string, unknown>;
    const spoiled: Record<number, (item: Item) => Item> = {
      1: (item) => ({ ...item, picture: 'not-a-picture' }),
      2: (item) => ({ ...item, timestamp_gmt: 'soon' }),
      3: (item) => ({ ...item, digest_as: 42, content_type: ['article'] }),
      5: (item) => ({ ...item, title: 404 }),
      6: (item) => ({ ...item, picture: [7, null] }),
    };
    const sound: string[] = [];
    // Only the Local list's first page is spoiled; the server's own faults reach whole documents.
    await j.page.route(
      (url) => url.pathname.endsWith('/list') && url.searchParams.get('taxonomy_slug') === 'local',
      async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { collection: Item[] };
        body.collection = body.collection.map((item, i) => {
          if (spoiled[i]) return spoiled[i](item);
          sound.push(String(item.title));
          return item;
        });
        await route.fulfill({ response, json: body });
      },
    );
    await openToFrontPage();
    await topTab('Local').click();
    await expectVisible(localPage(), 'the Local page');
    await expectVisible(loadMore(), 'the "Load More" button', 20_000);
    await waitUntil(j.page, 'the sound Local stories', async () => sound.length > 0);
    for (const title of sound.slice(0, 6)) {
      await expectVisible(
        localPage().getByText(readable(title), { exact: true }),
        `the story "${readable(title)}"`,
      );
    }
    const shown = await stories(localPage()).count();
    console.log(`[e2e] wrong-typed fields: ${shown} of 20 stories shown`);
    expect(shown).toBeGreaterThanOrEqual(20 - Object.keys(spoiled).length);
    await j.screenshot('local-spoiled-items');
  });

  j.test('each story is announced by what a person reads on it, in order', async () => {
    await openToFrontPage();
    const page = frontPage();
    await waitUntil(
      j.page,
      'the front page stories',
      async () => (await stories(page).count()) >= 4,
    );
    const names: { label: string | null; text: string }[] = [];
    for (const story of (await stories(page).all()).slice(0, 4)) {
      // Title, then the time: the time is drawn in capitals, which a reader need not spell.
      const text = (await shownLines(story)).join(', ');
      names.push({ label: await story.getAttribute('aria-label'), text });
    }
    console.log(`[e2e] story names: ${JSON.stringify(names)}`);
    // "Police &amp; fire ..." read aloud is not what the screen shows.
    for (const { label, text } of names) {
      expect(label?.toLowerCase()).toBe(text.toLowerCase());
      expect(label).toMatch(/, .+ ago$/);
    }
  });

  j.test("pressing the front page's own tab brings it back to the top", async () => {
    await openToFrontPage();
    const scrollTop = () =>
      frontPage().evaluate((el) => {
        // The element carrying the id is the scroll view itself, or its wrapper.
        const scroller = el.scrollHeight > el.clientHeight ? el : el.querySelector('div');
        return (scroller as HTMLElement).scrollTop;
      });
    await frontPage().evaluate((el) => {
      const scroller = el.scrollHeight > el.clientHeight ? el : el.querySelector('div');
      (scroller as HTMLElement).scrollTop = 900;
    });
    await waitUntil(j.page, 'the front page scrolled down', async () => (await scrollTop()) > 0);
    await topTab('Top Stories').click();
    await waitUntil(
      j.page,
      'the front page back at its top',
      async () => (await scrollTop()) === 0,
    );
  });
});
