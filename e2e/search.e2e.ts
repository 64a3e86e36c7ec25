import {
  apiRequests,
  expectNotVisible,
  expectVisible,
  setFaults,
  useJourney,
  waitUntil,
} from './harness';

describe('search', () => {
  const j = useJourney(__filename);

  const main = () => j.page.locator('[data-testid="main"]');
  const screen = () => j.page.getByTestId('search-screen');
  const field = () => screen().getByRole('textbox', { name: 'Search' });
  const status = (text: string) => screen().getByText(text, { exact: true });
  const hits = () =>
    screen()
      .getByRole('button')
      .filter({ hasNotText: /^(Load More|Loading\.\.\.)$/ })
      .and(j.page.locator(':not([aria-label="Clear search"])'));
  const loadMore = () => screen().getByRole('button', { name: 'Load More', exact: true });
  const searches = async () => (await apiRequests()).filter((r) => r.path === '/search');

  async function openSearch(): Promise<void> {
    await j.open('/');
    await expectVisible(main(), 'the main screen', 20_000);
    await j.page.getByRole('tab', { name: 'Search', exact: true }).click();
    await expectVisible(field(), 'the search field');
  }

  j.test('a typed word lists its hits, pages on, and a hit opens its story', async () => {
    await openSearch();
    await field().click();
    await j.page.keyboard.type('council', { delay: 80 });
    await expectVisible(status('No results'), '"No results" while the typing rests');
    await expectVisible(status('Results'), 'the "Results" line');
    await waitUntil(j.page, 'ten hits', async () => (await hits().count()) === 10);
    const sent = await searches();
    // Seven letters typed in one go: one request, for the whole word.
    expect(sent).toHaveLength(1);
    expect(sent[0].query).toMatchObject({
      query: 'council',
      per_page: '10',
      page: '0',
      type: 'all',
    });

    await loadMore().click();
    await waitUntil(j.page, 'the second page', async () => (await hits().count()) === 19);
    await waitUntil(
      j.page,
      'the button to be disabled after a short page',
      async () => (await loadMore().getAttribute('aria-disabled')) === 'true',
    );
    // The further page is (pages held) + 1: the market answers pages 0 and 1 alike.
    expect((await searches()).map((r) => r.query.page)).toEqual(['0', '2']);
    await j.screenshot('council-hits');

    const first = hits().first();
    const title = (await first.getAttribute('aria-label')) ?? '';
    expect(title).toMatch(/council/i);
    await first.click();
    await expectVisible(
      j.page.getByTestId('article').getByRole('heading', { name: title }),
      'the story of the hit',
    );
  });

  j.test('the clear button empties the field and asks nothing more', async () => {
    await openSearch();
    await field().fill('storm');
    await expectVisible(status('Results'), 'the "Results" line');
    const before = (await searches()).length;

    await screen().getByRole('button', { name: 'Clear search' }).click();
    expect(await field().inputValue()).toBe('');
    await expectNotVisible(status('Results'), 'the "Results" line');
    await waitUntil(j.page, 'the hits to go', async () => (await hits().count()) === 0);
    await j.page.waitForTimeout(700);
    expect(await searches()).toHaveLength(before);
    expect(
      await screen()
        .getByText(/^(No results|Loading \.\.\.)$/)
        .count(),
    ).toBe(0);
  });

  j.test(
    'hits with wrong types show what can be read, and a broken answer shows none',
    async () => {
      await openSearch();
      await field().fill('oddity');
      await expectVisible(status('Results'), 'the "Results" line');
      await expectVisible(
        screen().getByRole('button', { name: 'Oddity desk: a sound hit among broken ones' }),
        'the sound hit',
      );
      await expectVisible(
        screen().getByRole('button', { name: 'Oddity without a link or a date' }),
        'the hit without a link',
      );

      await setFaults({ search: { body: 'wrongTypes' } });
      await field().fill('valley');
      await expectVisible(status('No results'), '"No results" for an unreadable answer', 30_000);
      expect(await loadMore().count()).toBe(0);
    },
    60_000,
  );
});
