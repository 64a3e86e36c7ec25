import { expectStays, expectVisible, isShown, useJourney, waitUntil } from './harness';

describe('fonts', () => {
  const j = useJourney(__filename);

  const firstStory = () => j.page.getByText(/^Crews respond to overnight fire in /).first();
  const fontFiles = (urls: string[]) =>
    urls.map((url) => new URL(url).pathname).filter((p) => /\.(ttf|otf|woff2?)$/.test(p));

  j.test('the front page fetches each face it draws once, compressed, and no other', async () => {
    const requested: string[] = [];
    j.page.on('request', (request) => requested.push(request.url()));
    await j.open('/');
    await expectVisible(firstStory(), 'the first story', 20_000);
    const faces = () => fontFiles(requested).map((p) => p.split('/').pop()!.split('.')[0]);
    await waitUntil(j.page, 'the regular and bold faces', async () => {
      const seen = faces();
      return seen.includes('Lato-Regular') && seen.includes('Lato-Bold');
    });
    // Whatever else the page does meanwhile, no face is asked for again.
    await j.page.waitForTimeout(1000);
    expect(faces().sort()).toEqual(['Lato-Bold', 'Lato-Regular']);
    expect(fontFiles(requested).every((p) => p.endsWith('.woff2'))).toBe(true);
  });

  j.test('faces that fail to load leave the text readable and raise no page error', async () => {
    await j.page.route(/\.(ttf|otf|woff2?)$/, (route) => route.abort('connectionreset'));
    await j.open('/');
    await expectVisible(firstStory(), 'the first story', 20_000);
    await expectStays(j.page, 'the first story shown', () => isShown(firstStory()), {
      durationMs: 1000,
    });
    expect(j.pageErrors).toEqual([]);
    const family = await firstStory().evaluate((el) => getComputedStyle(el).fontFamily);
    expect(family).toContain('Lato-Bold');
  });
});
