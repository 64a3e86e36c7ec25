import { expectVisible, isShown, useJourney, waitUntil } from './harness';

// Seeded so a failure repeats: FLAP_SEED=<n> runs the same drops again.
const SEED = Number(process.env.FLAP_SEED ?? 20261224);
const DROPS_PER_PHASE = 5;

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('a network that comes and goes', () => {
  const j = useJourney(__filename);

  const main = () => j.page.locator('[data-testid="main"]');
  const frontPage = () => j.page.getByTestId('news-page-news');
  const moreNews = () => frontPage().getByRole('button', { name: 'More News', exact: true });
  const tryAgain = () => j.page.getByRole('button', { name: 'Try Again', exact: true });
  const share = () => j.page.getByRole('button', { name: 'Share', exact: true });
  const stories = () =>
    frontPage()
      .getByRole('button')
      .filter({ hasNotText: /^(More News|Load More|Loading\.\.\.)$/ })
      .filter({ visible: true });
  const videoCards = () =>
    j.page
      .getByTestId('video-list-latest-video')
      .getByRole('button')
      .filter({ hasNotText: /^(Load More|Loading\.\.\.)$/ })
      .filter({ visible: true });

  /** Back online, the app shows "main" again, at once or after the person presses "Try Again". */
  async function backOnMain(): Promise<void> {
    await waitUntil(
      j.page,
      'the main screen after the network came back',
      async () => {
        if (await isShown(main())) return true;
        if (await isShown(tryAgain()))
          await tryAgain()
            .click({ timeout: 1_000 })
            .catch(() => {});
        return false;
      },
      20_000,
    );
  }

  j.test(
    `drops the network 20 times (seed ${SEED}): at start, on main, mid-article, mid-video`,
    async () => {
      const next = random(SEED);
      const between = (min: number, max: number) => Math.round(min + next() * (max - min));
      j.fixture('imasdk.googleapis.com', { contentType: 'text/javascript', body: '' });
      const drops: string[] = [];

      async function drop(phase: string): Promise<void> {
        await j.page.waitForTimeout(between(0, 1200));
        const off = between(150, 1500);
        drops.push(`${phase} ${off} ms`);
        await j.setOffline(true);
        await j.page.waitForTimeout(off);
        await j.setOffline(false);
      }

      // At start: while the splash and the first requests are under way.
      await j.open('/');
      for (let i = 0; i < DROPS_PER_PHASE; i++) await drop('start');
      await backOnMain();

      for (let i = 0; i < DROPS_PER_PHASE; i++) {
        await drop('main');
        await backOnMain();
      }

      for (let i = 0; i < DROPS_PER_PHASE; i++) {
        await expectVisible(moreNews(), 'the front page', 20_000);
        await waitUntil(j.page, 'a story to press', async () => (await stories().count()) > 0);
        await stories().first().click();
        await expectVisible(j.page.getByTestId('article'), 'the article');
        if (next() < 0.5)
          await share()
            .waitFor({ timeout: 5_000 })
            .catch(() => {});
        await drop('article');
        await backOnMain();
      }

      for (let i = 0; i < DROPS_PER_PHASE; i++) {
        await j.page.getByRole('tab', { name: 'Watch', exact: true }).click();
        await waitUntil(
          j.page,
          'a video to press',
          async () => (await videoCards().count()) > 0,
          20_000,
        );
        await videoCards().first().click();
        await expectVisible(j.page.getByTestId('video-screen'), 'the video screen');
        await drop('video');
        await backOnMain();
      }
      console.log(`[e2e] flapping seed ${SEED}: ${drops.join(', ')}`);
      expect(drops).toHaveLength(4 * DROPS_PER_PHASE);

      await backOnMain();
      await j.page.getByRole('tab', { name: 'Top News', exact: true }).click();
      await expectVisible(moreNews(), 'the front page at the end', 20_000);
      await waitUntil(j.page, 'the front list', async () => (await stories().count()) >= 4, 20_000);
      expect(await isShown(j.page.getByTestId('article'))).toBe(false);
    },
    240_000,
  );

  j.test(
    'a screen whose code failed to load offline is fetched again once back online',
    async () => {
      const chunk = /\/_expo\/static\/js\/web\/ArticleScreenContent-[^/]+\.js$/;
      let asked = 0;
      await j.page.route(chunk, async (route) => {
        asked += 1;
        if (asked > 1) {
          await route.continue();
          return;
        }
        // The first fetch of the article's code is cut by the network going away.
        await j.setOffline(true);
        await route.abort('internetdisconnected');
      });
      await j.open('/');
      await waitUntil(j.page, "the article's code to be asked for", async () => asked > 0, 20_000);
      await j.page.waitForTimeout(500);
      await j.setOffline(false);
      await backOnMain();
      // Asked for again on its own, before anyone opens an article.
      await waitUntil(
        j.page,
        "the article's code to be asked for again",
        async () => asked > 1,
        10_000,
      );

      await expectVisible(moreNews(), 'the front page', 20_000);
      await stories().first().click();
      await expectVisible(share(), 'the whole article', 20_000);
    },
  );
});
