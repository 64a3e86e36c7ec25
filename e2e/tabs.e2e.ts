import type { Locator } from 'playwright-core';

import { expectVisible, isShown, setVariant, useJourney, waitUntil } from './harness';

const TAB_NAMES = ['Top News', 'Watch', 'Weather', 'Search', 'More'] as const;
const GPT_HOST = 'securepubads.g.doubleclick.net';

describe('tab shell', () => {
  const j = useJourney(__filename);

  const main = () => j.page.locator('[data-testid="main"]');
  const splash = () => j.page.locator('[data-testid="splash"]');
  const tab = (name: string) => j.page.getByRole('tab', { name, exact: true });
  // Screens of other tabs stay mounted but hidden from assistive tech; role queries skip them,
  // so these find the controls of the screen a person is looking at.
  const logo = () => j.page.getByTestId('header-logo').and(j.page.getByRole('button'));
  const liveButton = () => j.page.getByTestId('live-button').and(j.page.getByRole('button'));
  const topStoriesTab = () => j.page.getByRole('tab', { name: 'Top Stories', exact: true });

  async function openToMain(): Promise<void> {
    await j.open('/');
    await expectVisible(main(), 'the main screen', 20_000);
  }

  async function box(locator: Locator, what: string) {
    const b = await locator.boundingBox();
    if (!b) throw new Error(`${what} has no box on the page`);
    return b;
  }

  async function showTab(name: string): Promise<void> {
    await tab(name).click();
    await waitUntil(
      j.page,
      `the "${name}" tab to be selected`,
      async () => (await tab(name).getAttribute('aria-selected')) === 'true',
    );
  }

  j.test('the bottom bar holds the five tabs in order', async () => {
    await openToMain();
    const bar = j.page.getByRole('tablist').filter({ has: tab('Top News') });
    await expectVisible(bar, 'the bottom tab bar');
    expect(await bar.getByRole('tab').count()).toBe(TAB_NAMES.length);

    const boxes = [];
    for (const name of TAB_NAMES) {
      await expectVisible(tab(name), `the "${name}" tab`);
      // Named in words for screen readers, drawn in capitals.
      expect((await tab(name).innerText()).trim()).toBe(name.toUpperCase());
      boxes.push(await box(tab(name), `the "${name}" tab`));
    }
    for (let i = 1; i < boxes.length; i++) {
      expect(boxes[i].x).toBeGreaterThan(boxes[i - 1].x);
      expect(Math.abs(boxes[i].y - boxes[0].y)).toBeLessThan(2);
    }
    // The bar stands at the foot of the phone screen.
    expect(boxes[0].y).toBeGreaterThan(844 / 2);
    expect(await tab('Top News').getAttribute('aria-selected')).toBe('true');
    await j.screenshot('tab-bar');
  });

  j.test('each tab opens under a header with the logo and the live button', async () => {
    await openToMain();
    for (const name of ['Top News', 'Watch', 'Weather', 'More']) {
      await showTab(name);
      await expectVisible(logo(), `the station logo on the ${name} tab`);
      await expectVisible(liveButton(), `the live button on the ${name} tab`);
      expect(await logo().count()).toBe(1);
      expect(await liveButton().count()).toBe(1);
      await expectVisible(liveButton().getByText('WATCH NOW'), `"WATCH NOW" on the ${name} tab`);
      await expectVisible(
        liveButton().getByText('KSTR 7 Rivada'),
        `the channel name on the ${name} tab`,
      );

      // Logo at the left, live button at the right, side by side in the header.
      const logoBox = await box(logo(), 'the logo');
      const liveBox = await box(liveButton(), 'the live button');
      expect(logoBox.x + logoBox.width).toBeLessThanOrEqual(liveBox.x);
      expect(liveBox.x + liveBox.width).toBeLessThanOrEqual(390);
      expect(logoBox.y).toBeLessThan(120);
      expect(liveBox.y).toBeLessThan(120);
      await j.screenshot(`header-${name}`);
    }
  });

  j.test('the logo on the Weather tab leads back to Top News', async () => {
    await openToMain();
    await showTab('Weather');
    await expectVisible(logo(), 'the station logo on the Weather tab');
    await expectVisible(
      j.page.getByText('Latest weather stories', { exact: false }),
      'the Weather page',
    );
    await logo().click();

    await waitUntil(
      j.page,
      'the Top News tab to be selected',
      async () => (await tab('Top News').getAttribute('aria-selected')) === 'true',
    );
    expect(await tab('Weather').getAttribute('aria-selected')).toBe('false');
    await expectVisible(topStoriesTab(), 'the Top Stories tab of Top News');
    await expectVisible(
      j.page.getByRole('button', { name: 'More News', exact: true }),
      'the front page',
    );
    await j.screenshot('top-news');
  });

  j.test('the live button opens the live screen', async () => {
    await openToMain();
    await expectVisible(liveButton(), 'the live button');
    await liveButton().click();

    await expectVisible(j.page.getByText('LIVE NOW', { exact: true }), 'the live screen');
    // The live tab has no button of its own; no visible tab is the one selected.
    for (const name of TAB_NAMES) {
      expect(await tab(name).getAttribute('aria-selected')).toBe('false');
    }
    expect(await isShown(topStoriesTab())).toBe(false);
    await j.screenshot('live');
  });

  j.test(
    'a long channel title stays readable on the live button, cut with an ellipsis',
    async () => {
      // About 37 characters: at a 390-wide window its line is only 101 px wide.
      const title = 'KSTR 7 Rivada Breaking News All Night';
      await j.page.route(
        (url) => url.pathname.endsWith('/settings'),
        async (route) => {
          const response = await route.fetch();
          const settings = await response.json();
          settings.collection.portal.content.watch_live.categories[0].title = title;
          await route.fulfill({ response, json: settings });
        },
      );
      await openToMain();
      const label = liveButton().getByText(title, { exact: true });
      await expectVisible(label, 'the long channel title');
      // Let the web fonts arrive: the title is measured again in them.
      await j.page.evaluate(() => document.fonts.ready.then(() => undefined));
      const fit = await label.evaluate((el) => ({
        width: el.getBoundingClientRect().width,
        scrollWidth: el.scrollWidth,
        clientWidth: el.clientWidth,
        fontSize: parseFloat(getComputedStyle(el).fontSize),
        overflow: getComputedStyle(el).textOverflow,
      }));
      console.log(`[e2e] long live title: ${JSON.stringify(fit)}`);
      expect(Math.round(fit.width)).toBe(Math.round(390 * 0.26));
      // As large as "WATCH NOW" at the least; what does not fit is cut off with an ellipsis.
      expect(fit.fontSize).toBeGreaterThanOrEqual(10);
      expect(fit.scrollWidth).toBeGreaterThan(fit.clientWidth);
      expect(fit.overflow).toBe('ellipsis');
      // The button's name still holds the whole title.
      await expectVisible(
        j.page.getByRole('button', { name: `${title}, WATCH NOW` }),
        'the live button named with the whole title',
      );
      await expectVisible(liveButton().getByText('WATCH NOW'), '"WATCH NOW" below the title');
      await j.screenshot('long-live-title');
    },
  );

  j.test('a market without live channels shows no live button on any tab', async () => {
    await setVariant('noLive');
    await openToMain();
    for (const name of ['Top News', 'Watch', 'Weather', 'Search', 'More']) {
      await showTab(name);
      if (name !== 'Search') {
        await expectVisible(logo(), `the station logo on the ${name} tab`);
      }
      expect(await isShown(liveButton())).toBe(false);
      expect(await isShown(j.page.getByText('WATCH NOW'))).toBe(false);
      await j.screenshot(`no-live-${name}`);
    }
  });

  j.test('failed ads keep their reserved space', async () => {
    j.fixture(GPT_HOST, (route) => route.abort('failed'));
    await j.open('/');
    // The splash waits for its sponsor ad; a failing ad script must not hold it up for good.
    await expectVisible(splash(), 'the splash', 15_000);
    await expectVisible(main(), 'the main screen with the ad script failing', 20_000);
    expect(j.thirdPartyRequests.some((u) => new URL(u).hostname === GPT_HOST)).toBe(true);

    const strip = j.page.getByTestId('bottom-ad-strip');
    await expectVisible(strip, 'the ad strip above the tab bar');
    const stripSlot = strip.getByTestId('ad-slot');
    await expectVisible(stripSlot, 'the banner slot in the strip');
    const slotBox = await box(stripSlot, 'the banner slot');
    const barBox = await box(tab('Top News'), 'the Top News tab');
    expect(Math.round(slotBox.height)).toBe(50);
    expect(slotBox.width).toBe(390);
    // Directly above the tab bar.
    expect(slotBox.y + slotBox.height).toBeLessThanOrEqual(barBox.y + 1);

    const frontPage = j.page.getByTestId('news-page-news');
    await expectVisible(
      frontPage.getByRole('button', { name: 'More News', exact: true }),
      'the front page',
    );
    const rectangle = frontPage.getByTestId('ad-slot').first();
    await rectangle.scrollIntoViewIfNeeded();
    await expectVisible(rectangle, 'the medium rectangle slot of the front page');
    expect(Math.round((await box(rectangle, 'the medium rectangle slot')).height)).toBe(250);
    await j.screenshot('failed-ads');
    // No ad drew anything: the slots are empty space.
    expect(await stripSlot.locator('iframe').count()).toBe(0);
  });
});
