import {
  apiRequests,
  expectNotVisible,
  expectStays,
  expectVisible,
  isShown,
  marks,
  requestTime,
  setFaults,
  useJourney,
  waitUntil,
} from './harness';

describe('start-up', () => {
  const j = useJourney(__filename);

  const splash = () => j.page.locator('[data-testid="splash"]');
  const main = () => j.page.locator('[data-testid="main"]');
  const offlineMessage = () => j.page.getByText('Your network is unavailable.');
  const tryAgain = () => j.page.getByRole('button', { name: 'Try Again', exact: true });
  const retryButton = () => j.page.getByRole('button', { name: /^(Try Again|Loading\.\.\.)$/ });

  async function openToMain(): Promise<void> {
    await j.open('/');
    await expectVisible(main(), 'the main screen', 20_000);
  }

  j.test('a cold start shows the splash, then the main screen', async () => {
    const started = Date.now();
    await j.open('/');
    // Watched from the start so the figure is not skewed by the splash checks below.
    const mainShownAt = expectVisible(main(), 'the main screen', 20_000).then(() => Date.now());
    mainShownAt.catch(() => {}); // awaited (and reported) below

    await expectVisible(splash(), 'the splash', 15_000);
    expect(await isShown(main())).toBe(false);
    await j.screenshot('splash');

    const toMain = (await mainShownAt) - started;
    await expectNotVisible(splash(), 'the splash');
    await j.screenshot('main');

    const seen = await marks(j.page);
    expect(seen.splash).toBeDefined();
    expect(seen.main).toBeDefined();
    expect(seen.splash).toBeLessThan(seen.main);
    const at = (id: string) => (seen[id] === undefined ? 'never' : `${Math.round(seen[id])} ms`);
    console.log(
      `[e2e] cold start: main visible ${toMain} ms after navigation ` +
        `(page clock: splash ${at('splash')}, sponsor splash ${at('splash-sponsor')}, main ${at('main')})`,
    );
  });

  j.test('losing the network shows the offline screen until it comes back', async () => {
    await openToMain();

    await j.setOffline(true);
    await expectVisible(offlineMessage(), 'the offline message', 10_000);
    await expectVisible(tryAgain(), 'the "Try Again" button');
    expect(await isShown(main())).toBe(false);
    await j.screenshot('offline');

    // Still offline: the check must come back empty-handed and leave the screen up.
    await tryAgain().click();
    await expectStays(
      j.page,
      'the offline screen to stay while still offline',
      async () => (await isShown(offlineMessage())) && !(await isShown(main())),
      { durationMs: 2_000 },
    );
    await expectVisible(tryAgain(), 'the "Try Again" button after the check', 10_000);
    await j.screenshot('offline-after-retry');

    const backOnline = Date.now();
    await j.setOffline(false);
    try {
      await expectVisible(main(), 'the main screen once back online', 5_000);
    } catch {
      // The online event alone may not be enough; a person would press the button.
      if (await isShown(tryAgain())) await tryAgain().click();
      await expectVisible(main(), 'the main screen after "Try Again" online', 10_000);
    }
    expect(await isShown(offlineMessage())).toBe(false);
    expect(await isShown(retryButton())).toBe(false);
    console.log(`[e2e] back online: main visible after ${Date.now() - backOnline} ms`);
  });

  j.test('settings that fail at first keep the splash up, then the app recovers', async () => {
    await setFaults({ settings: { status: 500, times: 2 } });
    const started = Date.now();
    await j.open('/');

    await expectVisible(splash(), 'the splash', 15_000);
    const settingsCalls = async () =>
      (await apiRequests()).filter((r) => r.path === '/settings' && r.method === 'GET');

    // Two failing answers, then one good one: main must not show before the third call.
    await expectStays(
      j.page,
      'the splash, without the main screen, while settings are failing',
      async () => (await isShown(splash())) && !(await isShown(main())),
      { durationMs: 15_000, until: async () => (await settingsCalls()).length >= 3 },
    );
    await j.screenshot('splash-while-failing');

    await waitUntil(
      j.page,
      'a third settings request',
      async () => (await settingsCalls()).length >= 3,
      1_000,
    );
    await expectVisible(main(), 'the main screen after settings recover', 15_000);
    await j.screenshot('main');

    const calls = await settingsCalls();
    const gaps = calls.slice(1).map((r, i) => requestTime(r) - requestTime(calls[i]));
    console.log(
      `[e2e] settings recovery: ${calls.length} settings requests, gaps ${gaps.join(' / ')} ms, ` +
        `main visible ${Date.now() - started} ms after navigation`,
    );
  });

  j.test(
    'an unreadable settings document keeps the splash up until a readable one comes',
    async () => {
      await setFaults({ settings: { body: 'truncated', times: 2 } });
      await j.open('/');
      await expectVisible(splash(), 'the splash', 15_000);
      expect(await isShown(main())).toBe(false);
      await expectVisible(main(), 'the main screen once the settings can be read', 20_000);
      const calls = (await apiRequests()).filter((r) => r.path === '/settings');
      expect(calls.length).toBeGreaterThanOrEqual(3);
    },
  );

  j.test('a settings document with wrong types still starts and shows what it can', async () => {
    await setFaults({ settings: { body: 'wrongTypes' } });
    await openToMain();
    await expectVisible(
      j.page.getByRole('button', { name: 'Top News' }).first(),
      'the tab bar',
      10_000,
    );
    await j.screenshot('wrong-types');
  });
});
