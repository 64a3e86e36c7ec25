import { expectVisible, useJourney } from './harness';

const GPT = 'securepubads.g.doubleclick.net/tag/js/gpt.js';

describe('a quiet browser', () => {
  const j = useJourney(__filename);

  const main = () => j.page.locator('[data-testid="main"]');
  const tab = (name: string) => j.page.getByRole('tab', { name, exact: true });
  const tagLoads = () => j.thirdPartyRequests.filter((url) => url.includes(GPT)).length;

  j.test('an ad tag that cannot load is asked for once, then after a wait', async () => {
    j.fixture(
      (url) => url.href.includes(GPT),
      (route) => route.abort('connectionrefused'),
    );
    await j.open('/');
    await expectVisible(main(), 'the main screen', 20_000);
    // Every tab, and back: each brings ad slots of its own.
    for (const name of ['Watch', 'Weather', 'Search', 'More', 'Top News']) {
      await tab(name).click();
      await j.page.waitForTimeout(150);
    }
    await j.page.getByRole('button', { name: 'More News', exact: true }).first().click();
    await j.page.waitForTimeout(300);
    const soon = tagLoads();
    console.log(`[e2e] ad tag loads in the first moments: ${soon}`);
    // The first load, and at most the one retry 2 s after it failed.
    expect(soon).toBeGreaterThanOrEqual(1);
    expect(soon).toBeLessThanOrEqual(2);
  });

  j.test('embedded frames ask for full screen once, so the browser has no warning', async () => {
    const warnings: string[] = [];
    j.page.on('console', (message) => {
      if (message.text().includes('Allow attribute will take precedence'))
        warnings.push(message.text());
    });
    await j.open('/article?id=1001');
    const reader = j.page.getByTestId('article');
    await expectVisible(reader, 'the story', 20_000);
    await expectVisible(reader.locator('iframe').first(), 'an embedded frame');
    await reader.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await j.page.waitForTimeout(1500);
    const frames = await j.page.locator('iframe').evaluateAll((list) =>
      list.map((frame) => ({
        allow: frame.getAttribute('allow'),
        allowfullscreen: frame.hasAttribute('allowfullscreen'),
      })),
    );
    expect(frames.length).toBeGreaterThan(0);
    for (const frame of frames) expect(frame.allowfullscreen).toBe(false);
    expect(frames.some((frame) => frame.allow?.includes('fullscreen'))).toBe(true);
    expect(warnings).toEqual([]);
  });
});
