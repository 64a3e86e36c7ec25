import type { Locator } from 'playwright-core';

import { expectVisible, nameStartingWith, setFaults, useJourney, waitUntil } from './harness';

const API = '/wp-json/kestro-app/v1';
const SHOWCASE_ID = 1001;

/** A title as the feed sends it (with HTML entities), as a person reads it. */
function readable(title: string): string {
  return title
    .replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code)))
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}

describe('reading a story', () => {
  const j = useJourney(__filename);

  const visible = (locator: Locator) => locator.filter({ visible: true });
  const frontPage = () => j.page.getByTestId('news-page-news');
  const share = () => j.page.getByRole('button', { name: 'Share', exact: true });
  const liveButton = () =>
    visible(j.page.getByTestId('live-button').and(j.page.getByRole('button')));

  async function showcaseTitle(): Promise<string> {
    const res = await fetch(`${j.baseUrl}${API}/article?id=${SHOWCASE_ID}`);
    return readable(((await res.json()) as { collection: { title: string } }).collection.title);
  }

  async function openShowcase(): Promise<string> {
    const title = await showcaseTitle();
    await j.open('/');
    await expectVisible(
      frontPage().getByRole('button', { name: 'More News', exact: true }),
      'the front page',
      20_000,
    );
    await visible(frontPage().getByRole('button', { name: nameStartingWith(title) }))
      .first()
      .click();
    await expectVisible(j.page.getByRole('heading', { name: title, exact: true }), 'the title');
    return title;
  }

  j.test('the live button stays where it is when the article loads', async () => {
    await setFaults({ article: { latencyMs: 1_500 } });
    await openShowcase();
    await expectVisible(liveButton(), 'the live button of the article header');
    expect(await share().count()).toBe(0);
    const before = await liveButton().first().boundingBox();
    await expectVisible(share(), 'the share button once the article has loaded', 10_000);
    const after = await liveButton().first().boundingBox();
    expect(before).not.toBeNull();
    expect(Math.abs(after!.x - before!.x)).toBeLessThan(1);
    expect(Math.abs(after!.y - before!.y)).toBeLessThan(1);
  });

  j.test('the address names the article, never the pressed list entry', async () => {
    await openShowcase();
    await expectVisible(share(), 'the loaded article');
    const address = new URL(j.page.url());
    expect(address.pathname).toBe('/article');
    expect(address.searchParams.get('id')).toBe(String(SHOWCASE_ID));
    expect([...address.searchParams.keys()]).toEqual(['id']);
    expect(decodeURIComponent(address.search)).not.toContain('[object');

    // The same address opened afresh shows the same story.
    await j.page.reload();
    await waitUntil(
      j.page,
      'the article after a reload',
      async () => (await share().count()) > 0,
      20_000,
    );
  });
});
