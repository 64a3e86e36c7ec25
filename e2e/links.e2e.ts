import { decode } from 'html-entities';

import { apiRequests, baseUrl, expectVisible, setFaults, useJourney, waitUntil } from './harness';

const API = '/wp-json/kestro-app/v1';

/** A story of the demo market: its title and the site path of its page. */
async function story(id: number): Promise<{ title: string; sitePath: string }> {
  const body = await (await fetch(`${baseUrl()}${API}/article?id=${id}`)).json();
  const link: string = body.collection.link;
  return { title: decode(body.collection.title), sitePath: new URL(link).pathname };
}

describe('links into the app', () => {
  const j = useJourney(__filename);

  j.test("a story's page address opens the story over the tabs once they are up", async () => {
    const { title, sitePath } = await story(1002);
    // The settings come late, so the address is read long before the tabs exist.
    await setFaults({ settings: { latencyMs: 1500, times: 1 } });
    await j.open(`/article?url=${sitePath}`);

    const reader = j.page.locator('[data-testid="article"]');
    await expectVisible(reader, 'the story', 20_000);
    // Headings may be drawn in capitals.
    await waitUntil(j.page, 'the story title', async () =>
      (await reader.innerText()).toLowerCase().includes(title.toLowerCase()),
    );
    // Leaving out this journey's own look-up by id.
    const articleRequests = (await apiRequests()).filter(
      (r) => r.path === '/article' && r.query.id === undefined,
    );
    expect(articleRequests.map((r) => r.query.url)).toEqual([sitePath]);

    // Going back leaves the story for the tabs underneath.
    await j.page.goBack();
    await expectVisible(j.page.locator('[data-testid="main"]'), 'the main screen');
    await j.screenshot('back-on-the-tabs');
  });
});
