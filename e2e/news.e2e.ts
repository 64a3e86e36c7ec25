import type { Locator } from 'playwright-core';

import {
  apiRequests,
  expectStays,
  expectVisible,
  layoutShifts,
  nameStartingWith,
  isShown,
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
      'the Local stories',
      async () => (await stories(localPage()).count()) > 0,
    );
    await expectVisible(loadMore(), 'the "Load More" button');
  }

  type Slot = { kind: 'story'; name: string } | { kind: 'ad'; height: number };

  /**
   * Everything a virtualised page holds, top to bottom. Only the rows near the view are
   * mounted, so it scrolls through the page half a screen at a time, waits for the rows
   * in view, and places each row by its offset in the list.
   */
  async function readThrough(page: Locator): Promise<Slot[]> {
    const found: { y: number; slot: Slot }[] = [];
    const scroller = await page.elementHandle();
    if (!scroller) throw new Error('the page to read has no element');
    const toTop = () =>
      j.page.waitForFunction((el) => {
        el.scrollTop = 0;
        return el.scrollTop === 0;
      }, scroller);
    await toTop();
    for (let step = 0; ; step++) {
      if (step > 200) throw new Error('the page never reached its end while reading it');
      // The list mounts the rows of a fresh stretch a little after the scroll: until then
      // they stand as an empty spacer in view.
      await j.page.waitForFunction((el) => {
        const top = el.getBoundingClientRect().top;
        const bottom = top + el.clientHeight;
        return [...(el.firstElementChild?.children ?? [])].every((row) => {
          const box = row.getBoundingClientRect();
          const inView = box.height > 0 && box.top < bottom && box.bottom > top;
          return !inView || row.childElementCount > 0;
        });
      }, scroller);
      const view = await page.evaluate((el) => {
        const origin = el.getBoundingClientRect().top - el.scrollTop;
        let footer: Element | undefined;
        const slots = [...el.querySelectorAll('[role="button"], [data-testid="ad-slot"]')].map(
          (node) => {
            const box = node.getBoundingClientRect();
            const y = box.top - origin;
            if (node.getAttribute('data-testid') === 'ad-slot') {
              return { y, slot: { kind: 'ad' as const, height: box.height } };
            }
            const text = (node as HTMLElement).innerText.trim();
            if (/^(Load More|Loading\.\.\.)$/.test(text)) {
              footer = node;
              return undefined;
            }
            const name = node.getAttribute('aria-label') ?? text;
            return { y, slot: { kind: 'story' as const, name } };
          },
        );
        // Rows not mounted stand as empty spacers among the list's children; the list is
        // read to its end once the button's own child follows a mounted row, not a spacer.
        const rows = [...(el.firstElementChild?.children ?? [])];
        const foot = rows.findIndex((row) => footer !== undefined && row.contains(footer));
        const complete = foot > 0 && rows[foot - 1].childElementCount > 0;
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        el.scrollTop += el.clientHeight / 2;
        return { slots, done: complete && atEnd };
      });
      for (const seen of view.slots) {
        if (!seen) continue;
        if (seen.slot.kind === 'story') seen.slot.name = withoutAge(seen.slot.name);
        const same = found.some(
          (f) =>
            f.slot.kind === seen.slot.kind &&
            Math.abs(f.y - seen.y) < 4 &&
            (f.slot.kind === 'ad' ||
              (seen.slot.kind === 'story' && f.slot.name === seen.slot.name)),
        );
        if (!same) found.push(seen);
      }
      if (view.done) break;
    }
    await toTop();
    return found.sort((a, b) => a.y - b.y).map((f) => f.slot);
  }

  // A story's age ("28 minutes ago") can tick over while a long page is read: one story would
  // then count twice, or read differently on a second pass.
  const withoutAge = (name: string) =>
    name.replace(/(less than a minute|(about |over |almost )?\d+ [a-z]+) ago/g, '').trim();

  const storyNames = (slots: Slot[]) =>
    slots.flatMap((slot) => (slot.kind === 'story' ? [slot.name] : []));
  const adsOf = (slots: Slot[]) => slots.flatMap((slot) => (slot.kind === 'ad' ? [slot] : []));

  /**
   * A drag down from the top of a page, by a finger (through the browser's own touch input,
   * so the browser may take the pan as a real phone's does) or by a mouse. It starts in the
   * left gutter: a mouse drag that starts on a picture becomes the browser's own image drag.
   */
  async function pullDown(page: Locator, by: 'finger' | 'mouse' = 'finger'): Promise<void> {
    // The tab pager slides pages in; a drag that starts mid-slide lands on the old page.
    await waitUntil(j.page, 'the page to settle in place', async () => {
      const b = await page.boundingBox();
      return b !== null && Math.abs(b.x) < 0.5;
    });
    const box = await page.boundingBox();
    if (!box) throw new Error('the page to pull has no box');
    const x = box.x + 4;
    const y = box.y + 40;
    if (by === 'mouse') {
      await j.page.mouse.move(x, y);
      await j.page.mouse.down();
      for (let step = 1; step <= 8; step++) await j.page.mouse.move(x, y + step * 20);
      await j.page.mouse.up();
      return;
    }
    const cdp = await j.page.context().newCDPSession(j.page);
    const at = (dy: number) => [{ x, y: y + dy, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step * 20) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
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
    await j.screenshot('local');
    const first = await readThrough(page);
    expect(storyNames(first)).toHaveLength(20);
    const ads = adsOf(first);
    expect(ads).toHaveLength(5);

    // Each ad follows a run of four stories.
    for (const [n, ad] of ads.entries()) {
      expect(storyNames(first.slice(0, first.indexOf(ad)))).toHaveLength(4 * (n + 1));
      expect(Math.round(ad.height)).toBe(250);
    }
    await expectAccessible(j.page, 'section page');

    const before = Date.now();
    await loadMore().scrollIntoViewIfNeeded();
    await loadMore().click();
    await waitUntil(
      j.page,
      'the second Local page',
      async () =>
        (await listRequests(before)).some((r) => slugOf(r) === 'local') &&
        (await isShown(loadMore())) &&
        (await loadMore().isEnabled()),
    );
    await expectVisible(loadMore(), 'the "Load More" button below the second page');
    const both = await readThrough(page);
    expect(storyNames(both)).toHaveLength(40);
    expect(adsOf(both)).toHaveLength(10);

    const second = (await listRequests(before)).filter((r) => slugOf(r) === 'local');
    expect(second.map((r) => ({ page: r.query.page, perPage: r.query.per_page }))).toEqual([
      { page: '2', perPage: '20' },
    ]);
    // The first page's stories stay in place above the new ones.
    expect(storyNames(both).slice(0, 20)).toEqual(storyNames(first));
    await loadMore().scrollIntoViewIfNeeded();
    await j.screenshot('local-two-pages');
  });

  j.test('a section paged ten times keeps only a few dozen rows mounted', async () => {
    // A section longer than the demo market's: every page of Local comes back full.
    await j.page.route(
      (url) => url.pathname.endsWith('/list') && url.searchParams.get('taxonomy_slug') === 'local',
      async (route, request) => {
        const query = new URL(request.url()).searchParams;
        const page = Math.max(1, Number(query.get('page')));
        const perPage = Number(query.get('per_page'));
        const collection = Array.from({ length: perPage }, (_, i) => ({
          title: `Long read ${(page - 1) * perPage + i + 1}`,
          timestamp_gmt: Math.floor(Date.now() / 1000) - 60 * i,
          digest_as: 'read',
          source: { id: 90000 + (page - 1) * perPage + i },
        }));
        await route.fulfill({ json: { collection } });
      },
    );
    await openToFrontPage();
    await openLocal();
    const page = localPage();
    for (let press = 1; press <= 10; press++) {
      await loadMore().scrollIntoViewIfNeeded();
      await loadMore().click();
      const last = `Long read ${(press + 1) * 20}`;
      await waitUntil(j.page, `story ${(press + 1) * 20} after press ${press}`, async () => {
        await loadMore().scrollIntoViewIfNeeded();
        return (await page.getByRole('button', { name: nameStartingWith(last) }).count()) > 0;
      });
    }
    const mounted = await stories(page).count();
    const ads = await page.getByTestId('ad-slot').count();
    console.log(`[e2e] after 10 presses: ${mounted} story rows and ${ads} ads mounted of 220`);
    expect(mounted).toBeLessThanOrEqual(40);
    await expectVisible(loadMore(), 'the "Load More" button at the foot of 220 stories');

    // Back at the top, the first stories are there again.
    await page.evaluate((el) => el.scrollTo(0, 0));
    await expectVisible(
      page.getByRole('button', { name: nameStartingWith('Long read 1') }),
      'the first story after scrolling back up',
    );
    await j.screenshot('local-eleven-pages');
  });

  j.test('pulling down with a finger on a section page refreshes that section only', async () => {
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
    expect((await shownLines(stories(localPage()).first()))[0]).toBe(firstTitle);
    expect(storyNames(await readThrough(localPage()))).toHaveLength(20);
    await j.screenshot('local-after-pull');
  });

  j.test(
    'a pull shows its indicator following the finger, on a disc over the lead photo',
    async () => {
      await openToFrontPage();
      await waitUntil(j.page, 'the page to settle in place', async () => {
        const b = await frontPage().boundingBox();
        return b !== null && Math.abs(b.x) < 0.5;
      });
      const box = await frontPage().boundingBox();
      if (!box) throw new Error('the front page has no box');
      // Over the lead story's photo, where a bare spinner could not be read.
      const x = box.x + box.width / 2;
      const y = box.y + 40;
      const indicator = () =>
        j.page
          .getByRole('progressbar', { name: /^(Pull|Release) to refresh$/ })
          .filter({ visible: true });
      const cdp = await j.page.context().newCDPSession(j.page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy?: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: dy === undefined ? [] : [{ x, y: y + dy, id: 1 }],
        });
      await touch('touchStart', 0);
      const tops: number[] = [];
      for (let step = 1; step <= 8; step++) {
        await touch('touchMove', step * 12);
        if (step === 3 || step === 8) {
          await expectVisible(
            indicator(),
            `the indicator while the finger is ${step * 12} px down`,
          );
          tops.push((await indicator().first().boundingBox())!.y);
        }
      }
      // It comes down with the finger.
      expect(tops[1]).toBeGreaterThan(tops[0]);
      await expectVisible(
        j.page.getByRole('progressbar', { name: 'Release to refresh' }),
        'the indicator armed',
      );
      // It stands on an opaque light disc, whatever picture is under it.
      const disc = await indicator()
        .first()
        .evaluate((el) => {
          let node: Element | null = el;
          while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') {
            node = node.parentElement;
          }
          const style = node ? getComputedStyle(node) : undefined;
          const box = node?.getBoundingClientRect();
          return {
            background: style?.backgroundColor,
            radius: style?.borderRadius,
            size: box?.width,
          };
        });
      expect(disc.background).toBe('rgb(255, 255, 255)');
      expect(disc.size).toBeGreaterThanOrEqual(36);
      await j.screenshot('pulling');
      const since = Date.now();
      await touch('touchEnd');
      await cdp.detach();
      await expectVisible(
        j.page.getByRole('progressbar', { name: 'Refreshing' }).filter({ visible: true }),
        'the refresh under way',
      );
      await j.screenshot('refreshing');
      await waitUntil(j.page, 'the front page asked for again', async () =>
        (await listRequests(since)).some((r) => slugOf(r) === 'news'),
      );
    },
  );

  j.test('a finger pull from the top of the front page asks for its lists again', async () => {
    await openToFrontPage();
    await expectVisible(
      frontPage()
        .getByText(/^politics$/i)
        .first(),
      'the front page carousels',
    );
    const since = Date.now();
    await pullDown(frontPage());
    const wanted = ['news', ...CAROUSELS.map((title) => title.toLowerCase())];
    await waitUntil(j.page, 'the front page lists asked for again', async () => {
      const slugs = (await listRequests(since)).map(slugOf);
      return wanted.every((slug) => slugs.includes(slug));
    });
    console.log(
      `[e2e] front page pull: ${(await listRequests(since)).map(slugOf).join(', ')} asked again`,
    );

    // Further down the page the same finger only scrolls it back up.
    await frontPage().evaluate((el) => {
      const scroller = el.scrollHeight > el.clientHeight ? el : el.querySelector('div');
      (scroller as HTMLElement).scrollTop = 900;
    });
    const scrolled = Date.now();
    await pullDown(frontPage());
    await expectStays(
      j.page,
      'no list asked for after a drag down the middle of the page',
      async () => (await listRequests(scrolled)).length === 0,
      { durationMs: 2_000 },
    );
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
    await pullDown(localPage(), 'mouse');
    await waitUntil(
      j.page,
      'the Local stories after pulling down',
      async () => (await stories(localPage()).count()) > 0,
    );
    expect(storyNames(await readThrough(localPage()))).toHaveLength(20);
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
    const shown = storyNames(await readThrough(localPage())).length;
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
