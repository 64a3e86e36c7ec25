import type { Locator } from 'playwright-core';

import {
  apiRequests,
  expectVisible,
  requestTime,
  useJourney,
  waitUntil,
  type ApiRequest,
} from './harness';

// The demo market's video sections, in settings order, and the size of each.
const SECTIONS = [
  { title: 'Latest', slug: 'latest-video' },
  { title: 'Newscasts', slug: 'newscasts' },
  { title: 'Sports', slug: 'sports-video' },
] as const;
const SECTION_SIZE = 45;
const PAGE_SIZE = 10;

describe('Watch tab', () => {
  const j = useJourney(__filename);

  const main = () => j.page.locator('[data-testid="main"]');
  const watchTab = () => j.page.getByRole('tab', { name: 'Watch', exact: true });
  const topTab = (name: string) => j.page.getByRole('tab', { name, exact: true });
  const list = (slug: string) => j.page.getByTestId(`video-list-${slug}`);
  const loadMore = (slug: string) =>
    list(slug).getByRole('button', { name: /^(Load More|Loading\.\.\.)$/ });
  const cards = (slug: string) =>
    list(slug)
      .getByRole('button')
      .filter({ hasNotText: /^(Load More|Loading\.\.\.)$/ });

  async function openWatch(): Promise<void> {
    await j.open('/');
    await expectVisible(main(), 'the main screen', 20_000);
    await watchTab().click();
    await waitUntil(
      j.page,
      'the first page of Latest',
      async () => (await cards('latest-video').count()) === PAGE_SIZE,
      15_000,
    );
  }

  async function top(locator: Locator, what: string): Promise<number> {
    const b = await locator.boundingBox();
    if (!b) throw new Error(`${what} has no box on the page`);
    return b.y;
  }

  /** How many cards stand above each ad of the list, ad by ad. */
  async function cardsAboveAds(slug: string): Promise<number[]> {
    const cardTops = await Promise.all(
      (await cards(slug).all()).map((c) => top(c, 'a video card')),
    );
    const adTops = await Promise.all(
      (await list(slug).getByTestId('ad-slot').all()).map((a) => top(a, 'an ad slot')),
    );
    return adTops.map((adY) => cardTops.filter((y) => y < adY).length);
  }

  const listRequests = async (since = 0): Promise<ApiRequest[]> =>
    (await apiRequests()).filter(
      (r) => r.method === 'GET' && r.path === '/list' && requestTime(r) >= since,
    );

  /** A drag down from the top of the list, in its left gutter (see the news journeys). */
  async function pullDown(area: Locator): Promise<void> {
    const box = await area.boundingBox();
    if (!box) throw new Error('the list to pull has no box');
    const x = box.x + 4;
    const y = box.y + 40;
    await j.page.mouse.move(x, y);
    await j.page.mouse.down();
    for (let step = 1; step <= 8; step++) await j.page.mouse.move(x, y + step * 20);
    await j.page.mouse.up();
  }

  j.test('one top tab per video section; a tab shows its own videos', async () => {
    await openWatch();
    // Side by side, in settings order.
    const lefts: number[] = [];
    for (const section of SECTIONS) {
      await expectVisible(topTab(section.title), `the ${section.title} tab`);
      lefts.push((await topTab(section.title).boundingBox())!.x);
    }
    expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
    expect(await topTab('Latest').getAttribute('aria-selected')).toBe('true');
    await j.screenshot('latest');

    for (const section of SECTIONS.slice(1)) {
      await topTab(section.title).click();
      await waitUntil(
        j.page,
        `the first page of ${section.title}`,
        async () => (await cards(section.slug).count()) === PAGE_SIZE,
      );
      expect(await topTab(section.title).getAttribute('aria-selected')).toBe('true');
    }
    const asked = new Set((await listRequests()).map((r) => String(r.query.taxonomy_slug)));
    for (const section of SECTIONS) expect(asked).toContain(section.slug);
  });

  j.test('an ad after every 4th video; "Load More" until the section is done', async () => {
    await openWatch();
    const slug = 'latest-video';
    expect(await cardsAboveAds(slug)).toEqual([4, 8]);

    await loadMore(slug).scrollIntoViewIfNeeded();
    await loadMore(slug).click();
    await waitUntil(
      j.page,
      'the second page',
      async () => (await cards(slug).count()) === 2 * PAGE_SIZE,
    );
    expect(await cardsAboveAds(slug)).toEqual([4, 8, 12, 16, 20]);
    const second = (await listRequests()).filter((r) => r.query.taxonomy_slug === slug);
    expect(second).toHaveLength(2);
    expect(second[1].query.page).toBe('2');

    // The last page is short: after it the button stays, disabled, with its usual label.
    for (let pages = 3; pages <= Math.ceil(SECTION_SIZE / PAGE_SIZE); pages++) {
      await waitUntil(j.page, '"Load More" to be pressable', () => loadMore(slug).isEnabled());
      await loadMore(slug).scrollIntoViewIfNeeded();
      await loadMore(slug).click();
      await waitUntil(j.page, `page ${pages}`, async () =>
        (await listRequests()).some(
          (r) => r.query.taxonomy_slug === slug && r.query.page === String(pages),
        ),
      );
    }
    await waitUntil(j.page, 'the end of the section', async () => {
      const label = (await loadMore(slug).innerText()).trim();
      return label === 'Load More' && (await loadMore(slug).isDisabled());
    });
    await loadMore(slug).scrollIntoViewIfNeeded();
    await j.screenshot('latest-end');
  });

  j.test('pulling down the list asks for its first page again', async () => {
    await openWatch();
    const slug = 'latest-video';
    const firstTitle = await cards(slug).first().getAttribute('aria-label');
    const since = Date.now();
    await pullDown(list(slug));
    await waitUntil(j.page, 'a new Latest request after the pull', async () =>
      (await listRequests(since)).some((r) => r.query.taxonomy_slug === slug),
    );
    await waitUntil(
      j.page,
      'the list after the refresh',
      async () => (await cards(slug).count()) === PAGE_SIZE,
    );
    expect(await cards(slug).first().getAttribute('aria-label')).toBe(firstTitle);
  });
});
