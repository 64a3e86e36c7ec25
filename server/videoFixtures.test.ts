import { startServer } from './app';
import { buildDvr, LIVE_SLOT_SECONDS, UNWRAPPED_DVR_CHANNEL } from './fixtures/dvr';
import { BROKEN_VIDEO } from './fixtures/market';

type Server = Awaited<ReturnType<typeof startServer>>;
type Doc = any;

const API = '/wp-json/kestro-app/v1';
let server: Server;

beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

const get = async (url: string) => {
  const res = await fetch(url);
  return { status: res.status, text: await res.text() };
};

describe('the broken on-demand stream', () => {
  it('is listed among the videos; its playlist loads and every segment is missing', async () => {
    const page: Doc = JSON.parse(
      (
        await get(
          `${server.url}${API}/list?type=video-ondemand&taxonomy_slug=${BROKEN_VIDEO.section}`,
        )
      ).text,
    );
    const item = page.collection.find((i: Doc) => i.title === BROKEN_VIDEO.title);
    expect(page.collection.indexOf(item)).toBe(BROKEN_VIDEO.index);

    const playlist = await get(item.source.m3u8_url);
    expect(playlist.status).toBe(200);
    const segments = playlist.text.split('\n').filter((line) => line && !line.startsWith('#'));
    expect(segments.length).toBeGreaterThan(0);
    const base = item.source.m3u8_url.replace(/index\.m3u8$/, '');
    for (const segment of segments) expect((await get(`${base}${segment}`)).status).toBe(404);
  });
});

describe('channel schedules', () => {
  const now = Date.UTC(2026, 11, 23, 12, 0, 3);

  it('names another programme on air once a live slot has passed', () => {
    const onAir = (at: number) => (buildDvr('kstr-7', 'live', at) as Doc).navigation.data[0];
    expect(onAir(now + LIVE_SLOT_SECONDS * 1000).headline).not.toBe(onAir(now).headline);
    expect(onAir(now + 1000).headline).toBe(onAir(now).headline);
  });

  it.each([
    ['kstr-7', true],
    ['kstr-4-port-alder', true],
    [UNWRAPPED_DVR_CHANNEL, false],
  ])('the recorded list of %s has navigation: %s', (slug, wrapped) => {
    const doc = buildDvr(slug, 'dvr', now) as Doc;
    expect('navigation' in doc).toBe(wrapped);
    expect((wrapped ? doc.navigation.data : doc.data).length).toBe(10);
  });

  it('lists recorded programmes out of id order, ids as numbers and as numeric text, one undated', () => {
    const data: Doc[] = (buildDvr('kstr-7', 'dvr', now) as Doc).navigation.data;
    const ids = data.map((e) => Number(e.id));
    expect(ids).not.toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(data.map((e) => typeof e.id))).toEqual(new Set(['number', 'string']));
    const undated = data.filter((e) => Number.isNaN(Date.parse(e.timestamp)));
    expect(undated).toHaveLength(1);
  });

  it('has no schedule for an unknown channel', () => {
    expect(buildDvr('nowhere', 'live', now)).toBeNull();
  });
});
