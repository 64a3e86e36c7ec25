import { expectNotVisible, expectVisible, useJourney } from './harness';

describe('the first load over a network that drops', () => {
  const j = useJourney(__filename);

  const cantConnect = () => j.page.getByText("Can't connect", { exact: true });
  const main = () => j.page.locator('[data-testid="main"]');

  j.test(
    'a script that fails while offline is fetched again once online, "Can\'t connect" meanwhile',
    async () => {
      const asked: string[] = [];
      let dropped = false;
      // The app's entry script is lost as the connection goes.
      await j.page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, async (route) => {
        asked.push(route.request().url());
        if (!dropped) {
          dropped = true;
          await j.setOffline(true);
          await route.abort('internetdisconnected');
        } else {
          await route.continue();
        }
      });
      await j.open('/');
      await expectVisible(cantConnect(), 'the "Can\'t connect" line', 15_000);
      // Offline, nothing is asked again and the line stays.
      await j.page.waitForTimeout(3_000);
      expect(asked).toHaveLength(1);
      expect(await cantConnect().isVisible()).toBe(true);

      await j.setOffline(false);
      await expectVisible(main(), 'the app once the script has arrived', 20_000);
      await expectNotVisible(cantConnect(), 'the "Can\'t connect" line');
      expect(asked.length).toBeGreaterThanOrEqual(2);
      await j.screenshot('app after the drop');
    },
  );

  j.test('a failure while the browser still counts itself online is tried again too', async () => {
    let failures = 2;
    await j.page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, async (route) => {
      if (failures > 0) {
        failures -= 1;
        await route.abort('connectionreset');
      } else {
        await route.continue();
      }
    });
    await j.open('/');
    await expectVisible(cantConnect(), 'the "Can\'t connect" line', 15_000);
    await expectVisible(main(), 'the app after two failed fetches', 20_000);
    await expectNotVisible(cantConnect(), 'the "Can\'t connect" line');
  });
});
