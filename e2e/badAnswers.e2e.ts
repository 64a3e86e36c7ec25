import {
  expectNotVisible,
  expectVisible,
  isShown,
  setVariant,
  useJourney,
  waitUntil,
} from './harness';

// Careless settings and links must never take the app down: a person can go on using it.
describe('bad answers and bad links', () => {
  const j = useJourney(__filename);

  const main = () => j.page.locator('[data-testid="main"]');
  const tab = (name: string | RegExp) => j.page.getByRole('tab', { name, exact: true });
  const bottomTab = (word: string) => tab(new RegExp(`^${word}$`, 'i'));
  const button = (name: string) => j.page.getByRole('button', { name, exact: true });

  async function select(target: ReturnType<typeof tab>, what: string): Promise<void> {
    await expectVisible(target, what);
    await target.click();
    await waitUntil(
      j.page,
      `${what} to be selected`,
      async () => (await target.getAttribute('aria-selected')) === 'true',
    );
  }

  async function expectTabsStillWork(): Promise<void> {
    await select(bottomTab('weather'), 'the Weather tab');
    await expectVisible(
      j.page.getByText('Latest weather stories', { exact: false }),
      'the Weather page',
    );
    await select(bottomTab('top news'), 'the Top News tab');
    await expectVisible(button('More News'), 'the front page');
  }

  j.test('repeated and missing section slugs: the first of each stays, the app works', async () => {
    await setVariant('repeatedSections');
    await j.open('/');
    await expectVisible(main(), 'the main screen', 20_000);
    await expectVisible(button('More News'), 'the first section, the front page');

    for (const name of ['Top Stories', 'Local', 'Sports', 'News & Politics', 'No slug']) {
      await expectVisible(tab(name), `the "${name}" top tab`);
    }
    for (const name of ['Local again', 'No slug either', 'News &amp; Politics']) {
      expect(await isShown(tab(name))).toBe(false);
    }
    await j.screenshot('tabs');

    await select(tab('Local'), 'the Local top tab');
    await expectVisible(
      j.page.getByTestId('news-page-local').getByRole('button', { name: 'Load More' }),
      'the Local page',
    );
    await select(tab('News & Politics'), 'the News & Politics top tab');
    await expectVisible(j.page.getByTestId('news-page-politics'), 'the News & Politics page');
    await select(tab('Top Stories'), 'the Top Stories top tab');
    await expectTabsStillWork();
    await j.screenshot('after');
  });

  for (const address of ['/article', '/article?url=']) {
    j.test(`the page "${address}" opens the app with no article`, async () => {
      await j.open(address);
      await expectVisible(main(), 'the main screen', 20_000);
      await expectVisible(button('More News'), 'the front page');
      // The app has settled on its tabs: no article screen came up over them.
      await j.page.waitForTimeout(1_000);
      await expectNotVisible(j.page.locator('[data-testid="article"]'), 'an article screen');
      await expectTabsStillWork();
      await j.screenshot('tabs');
    });
  }
});
