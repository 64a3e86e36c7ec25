import { decode } from 'html-entities';
import type { Locator } from 'playwright-core';

import { startServer } from '../server/app';
import { parseMarketAddress } from '../server/marketProxy';
import { apiRequests, expectVisible, nameStartingWith, useJourney, waitUntil } from './harness';
import { webDir } from './paths';

type Server = Awaited<ReturnType<typeof startServer>>;

const API = '/wp-json/kestro-app/v1';
const STAND_IN_HEADLINE = 'Stand-in market: the river crossing reopens';

interface WireArticle {
  title: string;
  content: { text: { raw: string } };
}

// Another whole market standing in for a station's own, and the preview in front of it.
let standIn: Server;
let preview: Server;

beforeAll(async () => {
  standIn = await startServer({ port: 0, webDir });
  preview = await startServer({ port: 0, webDir, market: parseMarketAddress(standIn.url) });
});

afterAll(async () => {
  await preview?.close();
  await standIn?.close();
});

async function standInAdmin(route: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${standIn.url}/__admin/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`stand-in admin ${route} answered ${res.status}`);
  return res.json();
}

describe('previewing another market', () => {
  const j = useJourney(__filename, {
    server: () => preview.url,
    // Its pictures load from where the market keeps them.
    alsoServed: () => [standIn.url],
  });

  const frontPage = () => j.page.getByTestId('news-page-news');
  const visible = (locator: Locator) => locator.filter({ visible: true });
  const heading = (name: string) => visible(j.page.getByRole('heading', { name, exact: true }));

  beforeEach(() => standInAdmin('reset', {}));

  j.test("draws that market's front page and opens its article links in the reader", async () => {
    await standInAdmin('faults', {
      list: {
        match: { taxonomy_slug: 'news' },
        mutate: [{ at: 'collection.0.title', value: STAND_IN_HEADLINE }],
      },
    });
    const story = (
      (await (await fetch(`${standIn.url}${API}/article?id=1002`)).json()) as {
        collection: WireArticle;
      }
    ).collection;
    // Titles come as the feed sends them, entities and all.
    const title = decode(story.title);
    const linked = decode(
      /<a href="[^"]*\/20\d\d\/[^"]*">([^<]+)<\/a>/.exec(story.content.text.raw)![1],
    );
    const pictures: string[] = [];
    j.page.on('request', (r) => {
      if (r.resourceType() === 'image') pictures.push(r.url());
    });

    await j.open('/');
    await expectVisible(
      frontPage().getByRole('button', { name: nameStartingWith(STAND_IN_HEADLINE) }),
      "the stand-in market's own headline",
      20_000,
    );
    await j.screenshot('front-page');
    await waitUntil(j.page, 'a picture from the market', async () =>
      pictures.some((u) => u.startsWith(`${standIn.url}/media/`)),
    );

    await visible(frontPage().getByRole('button', { name: nameStartingWith(title) }))
      .first()
      .click();
    await expectVisible(heading(title), 'the pressed story');
    // The body links to the next story on the market's own site: it opens here, in the reader.
    const link = visible(j.page.getByRole('link', { name: linked, exact: true }));
    await link.scrollIntoViewIfNeeded();
    await link.click();
    await expectVisible(heading(linked), 'the linked story, in the reader');
    expect(j.context.pages()).toHaveLength(1);
    expect(new URL(j.page.url()).origin).toBe(new URL(preview.url).origin);

    const asked = (await standInAdmin('requests')) as { path: string; query: { url?: string } }[];
    expect(asked.map((r) => r.path)).toEqual(expect.arrayContaining(['/settings', '/list']));
    // The reader asked for the linked story by its address on the market's site.
    expect(
      asked.some((r) => r.path === '/article' && r.query.url?.startsWith(`${standIn.url}/20`)),
    ).toBe(true);
    // The demo market behind the other journeys heard nothing of this one.
    expect(await apiRequests()).toEqual([]);
  });
});
