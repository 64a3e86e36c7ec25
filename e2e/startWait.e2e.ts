import { apiRequests, expectVisible, isShown, requestTime, useJourney, waitUntil } from './harness';

describe('the start wait', () => {
  const j = useJourney(__filename);

  j.test("the front page's stories are asked for while the sponsor splash is up", async () => {
    await j.open('/');
    const main = j.page.locator('[data-testid="main"]');
    const listRequests = async () =>
      (await apiRequests()).filter((r) => r.method === 'GET' && r.path === '/list');

    await waitUntil(
      j.page,
      'a list request',
      async () => (await listRequests()).length > 0,
      15_000,
    );
    expect(await isShown(main)).toBe(false);
    const firstAskedAt = Math.min(...(await listRequests()).map(requestTime));

    await expectVisible(main, 'the main screen', 20_000);
    const shownAt = Date.now();
    expect(firstAskedAt).toBeLessThan(shownAt);
    await j.screenshot('main');

    // Each list once: showing the tabs that were already mounted asks for nothing again.
    const keys = (await listRequests()).map((r) => JSON.stringify(r.query));
    expect(new Set(keys).size).toBe(keys.length);
  });
});
