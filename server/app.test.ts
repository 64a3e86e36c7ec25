import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { isLoopback, startServer } from './app';

type Server = Awaited<ReturnType<typeof startServer>>;
type Doc = any;

const API = '/wp-json/kestro-app/v1';
let server: Server;
let webDir: string;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestro-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root">app</div>');
  fs.mkdirSync(path.join(webDir, '_expo/static/js'), { recursive: true });
  fs.writeFileSync(
    path.join(webDir, '_expo/static/js/app.js'),
    `console.log(${'1,'.repeat(2000)}1);`,
  );
  // An icon file is an uncompressed bitmap: mostly zeros.
  fs.writeFileSync(path.join(webDir, 'favicon.ico'), Buffer.alloc(14_000));
  server = await startServer({ port: 0, webDir });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

beforeEach(() => admin('reset'));

async function admin(route: string, body?: unknown): Promise<Response> {
  const res = await fetch(`${server.url}/__admin/${route}`, {
    method: body === undefined && route !== 'reset' ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? (route === 'reset' ? '{}' : undefined) : JSON.stringify(body),
  });
  return res;
}

async function api(pathAndQuery: string): Promise<Doc> {
  const res = await fetch(`${server.url}${API}${pathAndQuery}`);
  expect(res.status).toBe(200);
  return res.json();
}

function titles(doc: Doc): string[] {
  return doc.collection.map((item: Doc) => item.title);
}

/** Every key of a JSON document, with the path that leads to it. */
function keysOf(value: unknown, at = ''): string[] {
  if (Array.isArray(value)) return value.flatMap((v, i) => keysOf(v, `${at}[${i}]`));
  if (value && typeof value === 'object')
    return Object.entries(value).flatMap(([k, v]) => [`${at}.${k}`, ...keysOf(v, `${at}.${k}`)]);
  return [];
}

/** How many places of `real` hold a value of another type in `wrong`. */
function typeChanges(real: unknown, wrong: unknown): number {
  const kind = (v: unknown) => (Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v);
  if (kind(real) !== kind(wrong)) return 1;
  if (kind(real) === 'array')
    return (real as unknown[]).reduce<number>(
      (n, v, i) => n + typeChanges(v, (wrong as unknown[])[i]),
      0,
    );
  if (kind(real) === 'object')
    return Object.entries(real as object).reduce<number>(
      (n, [k, v]) => n + typeChanges(v, (wrong as Record<string, unknown>)[k]),
      0,
    );
  return 0;
}

describe('paging', () => {
  it.each([
    ['news section', '/list?type=article&taxonomy_type=category&taxonomy_slug=local', 20, 45],
    ['video section', '/list?type=video-ondemand&taxonomy_slug=newscasts', 10, 45],
    ['podcasts', '/list?type=audio-show&taxonomy_slug=audio-show', 10, 12],
    ['contests', '/list?type=article&taxonomy_slug=contests', 10, 13],
    ['search', '/search?query=rivada&type=all', 10, null],
  ])(
    '%s: page 0 = page 1, full pages, a short last page, then empty',
    async (_, base, perPage, total) => {
      const page = (n: number) => api(`${base}&per_page=${perPage}&page=${n}`);
      const [p0, p1, p2] = await Promise.all([page(0), page(1), page(2)]);
      expect(titles(p0)).toEqual(titles(p1));
      expect(p0.collection).toHaveLength(perPage);
      expect(titles(p2)).not.toEqual(titles(p1));

      const count = total ?? p0.total;
      expect(count).toBeGreaterThan(perPage);
      const last = Math.ceil(count / perPage);
      const seen = new Set(titles(p0));
      for (let n = 2; n <= last; n++) titles(await page(n)).forEach((t) => seen.add(t));
      // Titles are the row identity in lists: no repeats across pages.
      expect(seen.size).toBe(count);
      expect((await page(last)).collection.length).toBe(count - (last - 1) * perPage || perPage);
      expect((await page(last + 1)).collection).toEqual([]);
    },
  );

  it('answers an empty list for a section that does not exist', async () => {
    const doc = await api('/list?type=article&taxonomy_type=category&taxonomy_slug=nope&page=0');
    expect(doc.collection).toEqual([]);
  });
});

describe('wire format', () => {
  it('speaks snake_case everywhere except shortcode placeholders', async () => {
    const docs = await Promise.all(
      ['/settings', '/article?id=1001', '/weather', '/list?type=article&per_page=20'].map(api),
    );
    const keys = docs.flatMap((d) => keysOf(d));
    const camel = keys.filter((k) => /[A-Z]/.test(k.split('.').pop()!) && !k.includes('['));
    expect(camel).toEqual([]);
    for (const key of [
      '.generated_timestamp_gmt',
      '.collection.portal.social_deep_links',
      '.collection.portal.content.watch_live_other',
      '.collection.portal.content.podcasts.is_podcasts_enabled',
      '.collection.revenue.google_dfp',
      '.collection.partners.weather.map_latitude',
      '.collection.content.text.shortcodes.[kestro-embed-1]',
      '.collection.weather_promo',
    ]) {
      expect(keys).toContain(key);
    }
  });

  it('points every own-origin address at the server the client used', async () => {
    const settings = await api('/settings');
    const text = JSON.stringify(settings);
    expect(text).not.toContain('self.invalid');
    const live = settings.collection.portal.content.watch_live.categories[0];
    expect(live.source.dvr_url.startsWith(`${server.url}${API}/`)).toBe(true);
    const m3u8 = await fetch(live.source.m3u8_url);
    expect(m3u8.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    expect(settings.collection.portal.url).toBe(server.url);
  });

  it('serves the live channel schedule and DVR list at the dvr_url', async () => {
    const settings = await api('/settings');
    const channel = settings.collection.portal.content.watch_live.categories[0];
    const get = (type: string) =>
      fetch(`${channel.source.dvr_url}&type=${type}`).then((r) => r.json());
    const [live, dvr] = await Promise.all([get('live'), get('dvr')]);
    const [onAir, next] = live.navigation.data;
    const now = Date.now();
    expect(Date.parse(onAir.timestamp)).toBeLessThanOrEqual(now);
    expect(Date.parse(next.timestamp)).toBeGreaterThan(now);
    expect(dvr.navigation.data.length).toBeGreaterThan(4);
    const clip = await fetch(dvr.navigation.data[0].video_url.base);
    expect(clip.status).toBe(200);
    expect(await clip.text()).toContain('#EXT-X-ENDLIST');
  });
});

describe('articles', () => {
  it('finds the same article by id, by site path and by full address; unknown ids are 404', async () => {
    const byId = await api('/article?id=1002');
    const link: string = byId.collection.link;
    const sitePath = link.slice(server.url.length);
    expect(sitePath).toMatch(/^\/20\d\d\/\d\d\/\d\d\/[a-z0-9-]+\/$/);
    const byPath = await api(`/article?url=${encodeURIComponent(sitePath)}`);
    const byLink = await api(`/article?url=${encodeURIComponent(link)}`);
    expect(byPath).toEqual(byId);
    expect(byLink).toEqual(byId);
    expect((await fetch(`${server.url}${API}/article?id=999999`)).status).toBe(404);
    expect((await fetch(`${server.url}${API}/article`)).status).toBe(400);
  });

  it('uses every embed kind and caption shortcodes across its article bodies', async () => {
    // The tag each shortcode record turns into in the app's article reader.
    const kindOf = (item: Doc): string => {
      const url: string = item.source?.url ?? '';
      if (item.digest_as === 'webview') {
        if (url.includes('twitter.com')) return 'twitter';
        if (url.includes('facebook.com')) return url.includes('/videos/') ? 'fbvideo' : 'fbpost';
        if (url.includes('youtube.com')) return 'ytvideo';
        if (url.includes('instagram.com')) return 'instagram';
        if (item.source?.provider === 'caption') return 'caption';
        return item.source?.code_echo_link ? 'appwebview:echo' : 'appwebview:url';
      }
      return item.digest_as;
    };
    const kinds = new Set<string>();
    let captions = 0;
    for (const id of [1001, 1002, 1003, 1004, 1005, 1006, 1007]) {
      const text = (await api(`/article?id=${id}`)).collection.content.text;
      for (const [key, item] of Object.entries<Doc>(text.shortcodes)) {
        expect(text.raw).toContain(key);
        kinds.add(kindOf(item));
      }
      if (/\[caption [^\]]*\][\s\S]*\[\/caption\]/.test(text.raw)) captions++;
    }
    expect([...kinds].sort()).toEqual(
      [
        'adview',
        'appwebview:echo',
        'appwebview:url',
        'caption',
        'empty',
        'fbpost',
        'fbvideo',
        'gallery',
        'instagram',
        'picture',
        'twitter',
        'watch',
        'watch-live',
        'ytvideo',
      ].sort(),
    );
    expect(captions).toBe(7);
  });
});

describe('fault knobs', () => {
  it.each([
    ['status', { status: 503 }, (res: Response, text: string) => expect(res.status).toBe(503)],
    [
      'malformed',
      { body: 'malformed' },
      (_: Response, text: string) => expect(() => JSON.parse(text)).toThrow(),
    ],
    [
      'truncated',
      { body: 'truncated' },
      (_: Response, text: string, real: string) => {
        expect(real.startsWith(text)).toBe(true);
        expect(text.length / real.length).toBeCloseTo(0.5, 1);
      },
    ],
    [
      'wrongTypes',
      { body: 'wrongTypes' },
      (_: Response, text: string, real: string) => {
        const doc = JSON.parse(text);
        expect(typeof doc.collection).toBe('object');
        expect(Array.isArray(doc.collection)).toBe(false);
        expect(typeChanges(JSON.parse(real), doc)).toBeGreaterThan(10);
      },
    ],
    [
      'latency',
      { latencyMs: 20 },
      (res: Response, text: string, real: string) => {
        expect(res.status).toBe(200);
        expect(text).toBe(real);
      },
    ],
  ])('%s on settings, for the next request only', async (_, fault, check) => {
    const real = await (await fetch(`${server.url}${API}/settings`)).text();
    expect((await admin('faults', { settings: { ...fault, times: 1 } })).status).toBe(200);
    const faulted = await fetch(`${server.url}${API}/settings`);
    // generated_timestamp_gmt may tick between the two requests.
    const strip = (t: string) =>
      t.replace(/"generated_timestamp_gmt":\d+/, '"generated_timestamp_gmt":0');
    check(faulted, strip(await faulted.text()), strip(real));
    const after = await fetch(`${server.url}${API}/settings`);
    expect(after.status).toBe(200);
    expect(strip(await after.text())).toBe(strip(real));
  });

  it('keeps a fault without times until reset, per operation, and refuses unknown knobs', async () => {
    await admin('faults', { list: { status: 500 }, live: { status: 502 } });
    for (let i = 0; i < 3; i++) {
      expect((await fetch(`${server.url}${API}/list?type=article`)).status).toBe(500);
    }
    expect((await fetch(`${server.url}${API}/dvr?channel=kstr-7&type=live`)).status).toBe(502);
    expect((await fetch(`${server.url}${API}/dvr?channel=kstr-7&type=dvr`)).status).toBe(200);
    expect((await fetch(`${server.url}${API}/weather`)).status).toBe(200);
    await admin('reset');
    expect((await fetch(`${server.url}${API}/list?type=article`)).status).toBe(200);

    for (const bad of [{ lists: { status: 500 } }, { list: { body: 'garbled' } }, { list: 5 }]) {
      expect((await admin('faults', bad)).status).toBe(400);
    }
  });

  it('logs API requests with path and query, and switches settings variants', async () => {
    await api('/list?type=article&per_page=20&page=0&taxonomy_type=category&taxonomy_slug=news');
    await admin('variant', { settings: 'noLive' });
    const noLive = (await api('/settings')).collection.portal.content;
    expect(noLive.watch_live).toBeUndefined();
    expect(noLive.watch_live_other).toBeUndefined();
    await admin('variant', { settings: 'singleSection' });
    const single = (await api('/settings')).collection.portal.content;
    expect(single.news.categories.map((c: Doc) => c.source.slug)).toEqual(['news']);
    expect(single.watch_live.categories).toHaveLength(2);

    const log = await (await admin('requests')).json();
    expect(log.map((r: Doc) => r.path)).toEqual(['/list', '/settings', '/settings']);
    expect(log[0]).toMatchObject({
      method: 'GET',
      query: { type: 'article', per_page: '20', page: '0', taxonomy_slug: 'news' },
    });
    expect(typeof log[0].time).toBe('number');
  });
});

describe('answer shapes, matching, counts and field changes', () => {
  const get = (route: string) => fetch(`${server.url}${route}`);

  it.each([
    ['empty', { body: 'empty' }, 200, (text: string) => expect(text).toBe('')],
    [
      'html',
      { body: 'html' },
      200,
      (text: string, type: string) => {
        expect(type).toMatch(/^text\/html/);
        expect(text).toMatch(/^<!doctype html>/);
      },
    ],
    [
      'wrongShape',
      { body: 'wrongShape' },
      200,
      (text: string) => {
        const doc = JSON.parse(text);
        expect(Array.isArray(doc)).toBe(true);
        expect(Array.isArray(doc[0].collection)).toBe(true);
      },
    ],
    ['empty 503', { body: 'empty', status: 503 }, 503, (text: string) => expect(text).toBe('')],
  ])('%s on list', async (_, fault, status, check) => {
    await admin('faults', { list: fault });
    const res = await get(`${API}/list?type=article`);
    expect(res.status).toBe(status);
    check(await res.text(), res.headers.get('content-type') ?? '');
  });

  it('hangs until the client gives up, then serves the next request', async () => {
    await admin('faults', { settings: { body: 'hang', times: 1 } });
    const hung = fetch(`${server.url}${API}/settings`, { signal: AbortSignal.timeout(300) });
    await expect(hung).rejects.toThrow();
    expect((await get(`${API}/settings`)).status).toBe(200);
  });

  it('cuts the connection without an answer', async () => {
    await admin('faults', { list: { body: 'drop', times: 1 } });
    await expect(get(`${API}/list?type=article`).then((res) => res.text())).rejects.toThrow();
    expect((await get(`${API}/list?type=article`)).status).toBe(200);
  });

  it('faults only the requests whose parameters match, and counts only those', async () => {
    await admin('faults', { list: { status: 500, match: { taxonomy_slug: 'local' }, times: 1 } });
    expect((await get(`${API}/list?type=article&taxonomy_slug=news`)).status).toBe(200);
    expect((await get(`${API}/list?type=article&taxonomy_slug=local`)).status).toBe(500);
    expect((await get(`${API}/list?type=article&taxonomy_slug=local`)).status).toBe(200);

    await admin('faults', { article: { status: 404, match: { id: '1002' } } });
    expect((await get(`${API}/article?id=1001`)).status).toBe(200);
    expect((await get(`${API}/article?id=1002`)).status).toBe(404);
  });

  it('answers a list of any length with distinct ids, paging ignored', async () => {
    await admin('faults', { list: { items: 5000 } });
    const doc = await api('/list?type=article&taxonomy_slug=news&per_page=20');
    expect(doc.collection).toHaveLength(5000);
    const ids = new Set(doc.collection.map((item: Doc) => item.source.id));
    expect(ids.size).toBe(5000);
    await admin('faults', { list: { items: 0 } });
    expect((await api('/list?type=article')).collection).toEqual([]);
    await admin('faults', { dvr: { items: 3 } });
    expect((await api('/dvr?channel=kstr-7&type=dvr')).navigation.data).toHaveLength(3);
  });

  it('changes, nulls and drops fields by path, on every element or one', async () => {
    const title = 'x'.repeat(100_000);
    await admin('faults', {
      list: {
        mutate: [
          { at: 'collection.*.title', value: title },
          { at: 'collection.*.source.id', drop: true },
          { at: 'collection.0.link', value: { rendered: 'https://x.example' } },
          { at: 'collection.1', value: null },
          { at: 'collection.2.picture', value: 7 },
          { at: 'no.such.path', value: 1 },
        ],
      },
    });
    const items = (await api('/list?type=article&per_page=5')).collection;
    expect(items).toHaveLength(5);
    expect(items[1]).toBeNull();
    for (const item of items.filter(Boolean)) {
      expect(item.title).toBe(title);
      expect(item.source).toBeDefined();
      expect(item.source.id).toBeUndefined();
    }
    expect(items[0].link).toEqual({ rendered: 'https://x.example' });
    expect(items[2].picture).toBe(7);

    await admin('faults', { list: { mutate: [{ at: 'collection.*', drop: true }] } });
    expect((await api('/list?type=article')).collection).toEqual([]);
  });

  it('gives pictures, playlists and segments their own faults', async () => {
    await admin('faults', {
      picture: { status: 404, match: { w: '320' } },
      playlist: { body: 'html' },
      segment: { status: 503, times: 1 },
    });
    expect((await get('/media/img/photo-1.jpg?w=320')).status).toBe(404);
    expect((await get('/media/img/photo-1.jpg?w=640')).status).toBe(200);
    const playlist = await get('/media/hls/vod-1/index.m3u8');
    expect(playlist.headers.get('content-type')).toMatch(/^text\/html/);
    expect((await get('/media/hls/vod-1/seg0.mpegts')).status).toBe(503);
    expect((await get('/media/hls/vod-1/seg0.mpegts')).status).toBe(200);
  });

  it.each([
    [{ list: { match: { page: 2 } } }],
    [{ list: { items: -1 } }],
    [{ list: { items: 1e6 } }],
    [{ list: { mutate: { at: 'x' } } }],
    [{ list: { mutate: [{ at: 'x' }] } }],
    [{ list: { mutate: [{ at: 'x', value: 1, drop: true }] } }],
    [{ list: { mutate: [{ at: '', value: 1 }] } }],
    [{ list: { body: 'hung' } }],
    [{ pictures: { status: 500 } }],
  ])('refuses %j', async (bad) => {
    expect((await admin('faults', bad)).status).toBe(400);
  });
});

/** Sends `head` (and `body`) as written, so targets reach the server unnormalised. */
function rawRequest(
  head: string,
  body: Buffer | string = '',
): Promise<{ status: number; headers: string; error?: string }> {
  return new Promise((resolve) => {
    const socket = net.connect(server.port, '127.0.0.1');
    let answer = '';
    let settled = false;
    const done = (error?: string) => {
      if (settled) return;
      settled = true;
      const [statusLine = '', ...rest] = answer.split('\r\n\r\n')[0].split('\r\n');
      const status = Number(/^HTTP\/1\.\d (\d{3})/.exec(statusLine)?.[1] ?? 0);
      resolve({ status, headers: rest.join('\n').toLowerCase(), error });
      socket.destroy();
    };
    /** Done once one whole answer is in, whether or not the server keeps the connection. */
    const complete = () => {
      const end = answer.indexOf('\r\n\r\n');
      if (end < 0) return false;
      const length = /\r\ncontent-length: *(\d+)/i.exec(answer.slice(0, end));
      return length !== null && answer.length - end - 4 >= Number(length[1]);
    };
    socket.setEncoding('latin1');
    // Like many simple clients, read the answer only once the whole request is out.
    socket.pause();
    socket.on('data', (chunk: string) => {
      answer += chunk;
      if (complete()) done();
    });
    socket.on('end', () => done());
    socket.on('close', () => done());
    socket.on('error', (err: NodeJS.ErrnoException) => done(err.code ?? err.message));
    socket.write(head.replace(/\n/g, '\r\n') + '\r\n');
    socket.write(body, () => setTimeout(() => socket.resume(), 20));
  });
}

function host(): string {
  return `127.0.0.1:${server.port}`;
}

describe('request targets and bodies', () => {
  it.each([['//'], ['//['], ['http://[/'], ['//[::1/__admin/reset'], ['http://%/media/x.jpg']])(
    'answers 400 to the target %s and keeps serving',
    async (target) => {
      const bad = await rawRequest(`GET ${target} HTTP/1.1\nHost: ${host()}\nConnection: close\n`);
      expect(bad).toMatchObject({ status: 400 });
      expect((await fetch(`${server.url}${API}/settings`)).status).toBe(200);
    },
  );

  const big = Buffer.alloc(8 * 1024 * 1024 + 17, 'a');
  it.each([
    ['the sign-up, by its length', `POST ${API}/newslettersignup`, false, 'keep-alive'],
    ['the sign-up, chunked', `POST ${API}/newslettersignup`, true, 'keep-alive'],
    ['the sign-up, closing', `POST ${API}/newslettersignup`, false, 'close'],
    ['an admin route, by its length', 'POST /__admin/faults', false, 'keep-alive'],
    ['an admin route, chunked, closing', 'POST /__admin/faults', true, 'close'],
  ])('answers 413 to a body over the limit on %s', async (_, line, chunked, connection) => {
    const framing = [
      chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${big.length}`,
      `Connection: ${connection}`,
    ].join('\n');
    const body = chunked
      ? Buffer.concat([
          Buffer.from(`${big.length.toString(16)}\r\n`),
          big,
          Buffer.from('\r\n0\r\n\r\n'),
        ])
      : big;
    const answer = await rawRequest(
      `${line} HTTP/1.1\nHost: ${host()}\nContent-Type: application/json\n${framing}\n`,
      body,
    );
    expect(answer.status).toBe(413);
    expect(answer.error).toBeUndefined();
    expect((await fetch(`${server.url}${API}/settings`)).status).toBe(200);
    expect(await (await admin('faults')).json()).toEqual({ faults: {} });
  });

  it('drops a connection whose body goes on past any reason to read it, and keeps serving', async () => {
    const huge = Buffer.alloc(24 * 1024 * 1024, 'a');
    const answer = await rawRequest(
      `POST ${API}/newslettersignup HTTP/1.1\nHost: ${host()}\nContent-Length: ${huge.length}\n`,
      huge,
    );
    expect(answer.status).toBe(0);
    expect((await fetch(`${server.url}${API}/settings`)).status).toBe(200);
  });

  it('answers 413 to an ordinary client sending too much', async () => {
    const res = await fetch(`${server.url}${API}/newslettersignup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: big,
    });
    expect(res.status).toBe(413);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('accepts a body just under the limit', async () => {
    const faults = JSON.stringify({ list: { status: 500 } });
    const padded = faults.slice(0, -1) + ' '.repeat(1024 * 1024 - faults.length) + '}';
    const res = await fetch(`${server.url}/__admin/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: padded,
    });
    expect(res.status).toBe(200);
  });
});

describe('admin guard', () => {
  /** A request with exactly these headers (no Host at all when `hostHeader` is null). */
  const send = (
    method: string,
    route: string,
    headers: Record<string, string>,
    hostHeader: string | null,
    body?: string,
  ) =>
    new Promise<http.IncomingMessage & { text: string }>((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port: server.port,
          method,
          path: route,
          setHost: false,
          headers: {
            ...(hostHeader === null ? {} : { Host: hostHeader }),
            ...headers,
            ...(body === undefined ? {} : { 'Content-Length': Buffer.byteLength(body) }),
          },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => resolve(Object.assign(res, { text })));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  const json = { 'Content-Type': 'application/json' };
  const faults = JSON.stringify({ list: { status: 500 } });
  const own = () => `127.0.0.1:${server.port}`;
  const other = () => `127.0.0.1:${server.port === 65535 ? 1 : server.port + 1}`;

  it.each<[string, number, () => Record<string, string>, () => string | null]>([
    ['own host', 200, () => json, own],
    ['own host by name', 200, () => json, () => `localhost:${server.port}`],
    ['own host, IPv6 loopback', 200, () => json, () => `[::1]:${server.port}`],
    ['own host and origin', 200, () => ({ ...json, Origin: `http://${own()}` }), own],
    [
      'JSON with a charset',
      200,
      () => ({ 'Content-Type': 'Application/JSON; charset=utf-8' }),
      own,
    ],
    ['another port', 403, () => json, other],
    ['a foreign name on our port', 403, () => json, () => `evil.example:${server.port}`],
    ['a foreign name', 403, () => json, () => 'evil.example'],
    ['loopback without a port', 403, () => json, () => '127.0.0.1'],
    ['a page on another port', 403, () => ({ ...json, Origin: `http://${other()}` }), own],
    ['a foreign page', 403, () => ({ ...json, Origin: 'http://evil.example' }), own],
    ['an opaque origin', 403, () => ({ ...json, Origin: 'null' }), own],
    ['another scheme', 403, () => ({ ...json, Origin: `https://${own()}` }), own],
    ['plain text', 415, () => ({ 'Content-Type': 'text/plain' }), own],
    ['a form', 415, () => ({ 'Content-Type': 'application/x-www-form-urlencoded' }), own],
    ['multipart', 415, () => ({ 'Content-Type': 'multipart/form-data; boundary=x' }), own],
    ['JSON look-alike', 415, () => ({ 'Content-Type': 'application/jsonp' }), own],
    ['no content type', 415, () => ({}), own],
  ])('POST faults with %s → %d, never with CORS', async (_, status, headers, hostHeader) => {
    const res = await send('POST', '/__admin/faults', headers(), hostHeader(), faults);
    expect(res.statusCode).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    const listStatus = (await fetch(`${server.url}${API}/list?type=article`)).status;
    expect(listStatus).toBe(status === 200 ? 500 : 200);
  });

  it.each([
    ['GET', '/__admin/signups', 200],
    ['GET', '/__admin/requests', 200],
    ['GET', '/__admin/nothing', 404],
    ['OPTIONS', '/__admin/faults', 404],
  ])('%s %s → %d without CORS headers', async (method, route, status) => {
    const res = await send(method, route, {}, own());
    expect(res.statusCode).toBe(status);
    expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
  });

  it('refuses a request without a Host', async () => {
    const answer = await rawRequest('GET /__admin/requests HTTP/1.0\n');
    expect(answer.status).toBe(403);
  });

  it('answers an unreadable admin body with 400 and no CORS header', async () => {
    const res = await send('POST', '/__admin/faults', json, own(), '{');
    expect(res.statusCode).toBe(400);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('still lets any page read the market API', async () => {
    const res = await fetch(`${server.url}${API}/settings`, {
      headers: { Origin: 'http://evil.example' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('admin is loopback only', () => {
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.7', false],
    ['::ffff:10.0.0.7', false],
    [undefined, false],
  ])('%s → %s', (address, allowed) => {
    expect(isLoopback(address)).toBe(allowed);
  });

  const external = Object.values(os.networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

  (external ? it : it.skip)('refuses a client that is not on loopback', async () => {
    const open = await startServer({ port: 0, host: '0.0.0.0' });
    try {
      const status = await new Promise<number>((resolve, reject) => {
        http
          .get({ host: external, port: open.port, path: '/__admin/requests' }, (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          })
          .on('error', reject);
      });
      expect(status).toBe(403);
    } finally {
      await open.close();
    }
  });
});

describe('newsletter sign-up', () => {
  const portal = () => server.url;
  const signup = (over: Record<string, unknown> = {}) => {
    const email = (over.email as string) ?? 'reader@mail.example';
    return {
      email,
      postal: '93701',
      // Taken over the address as sent, so only the lower-case rule can refuse "Reader@...".
      secret: createHash('md5')
        .update(email + portal())
        .digest('hex'),
      agree_termsandconditions: true,
      agree_shareinformation: false,
      ...over,
    };
  };
  const post = (body: unknown) =>
    fetch(`${server.url}${API}/newslettersignup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it.each([
    ['five digits', {}, 200],
    ['zip+4 with hyphen', { postal: '93701-1234' }, 200],
    ['zip+4 with blank', { postal: '93701 1234', agree_shareinformation: true }, 200],
    ['four digits', { postal: '9370' }, 400],
    ['six digits', { postal: '937011' }, 400],
    ['short plus four', { postal: '93701-123' }, 400],
    ['two hyphens', { postal: '93701--1234' }, 400],
    ['capital letters in the address', { email: 'Reader@Mail.example' }, 400],
    ['no at sign', { email: 'reader.mail.example' }, 400],
    ['wrong secret', { secret: 'd41d8cd98f00b204e9800998ecf8427e' }, 400],
    ['terms not accepted', { agree_termsandconditions: false }, 400],
    ['share flag missing', { agree_shareinformation: undefined }, 400],
  ])('%s: %j → %d, recorded only on success', async (_, over, status) => {
    const res = await post(signup(over));
    expect(res.status).toBe(status);
    const recorded = await (await admin('signups')).json();
    expect(recorded).toHaveLength(status === 200 ? 1 : 0);
  });

  it('answers 400 to a body that is not JSON', async () => {
    const res = await fetch(`${server.url}${API}/newslettersignup`, { method: 'POST', body: '{' });
    expect(res.status).toBe(400);
  });
});

describe('paths that reach outside the served folders', () => {
  const secret = fs.readFileSync(path.join(__dirname, 'app.ts'), 'utf8').slice(0, 40);
  it.each([
    '/media/../app.ts',
    '/media/%2e%2e/app.ts',
    '/media/%2E%2E%2Fapp.ts',
    '/media/img/..%2f..%2fapp.ts',
    '/media/img/%2e%2e%5c%2e%2e%5capp.ts',
    '/media/%252e%252e/app.ts',
    '/media/img/photo-1.jpg%00.ts',
    '/media/..%c0%af..%c0%afapp.ts',
    '/media//etc/passwd',
    '/media/hls/..%2f..%2f..%2fapp.ts%3f.m3u8',
    '/media/hls/%2e%2e/%2e%2e/live.m3u8',
    '/../server/app.ts',
    '/%2e%2e/server/app.ts',
    '/_expo/static/js/..%2f..%2f..%2f..%2fserver%2fapp.ts',
    '/..%5c..%5cserver%5capp.ts',
    '/%00/etc/passwd',
  ])('%s gives away nothing', async (target) => {
    const answer = await rawRequest(`GET ${target} HTTP/1.1\nHost: ${host()}\nConnection: close\n`);
    expect([200, 400, 404]).toContain(answer.status);
    const res = await fetch(`${server.url}${target}`).catch(() => null);
    if (res) {
      const text = await res.text();
      expect(text).not.toContain(secret);
      expect(text).not.toContain('root:x:0:0');
      if (res.status === 200) expect(text).toContain('<div id="root">');
    }
    expect((await fetch(`${server.url}${API}/settings`)).status).toBe(200);
  });
});

describe('media and the web app', () => {
  it.each([
    ['/media/hls/vod-1/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['/media/hls/vod-1/seg0.mpegts', 'video/mp2t'],
    ['/media/img/photo-1.jpg?w=320', 'image/jpeg'],
    ['/media/img/logo-app.png?w=1200', 'image/png'],
  ])('%s is %s with CORS', async (file, type) => {
    const res = await fetch(`${server.url}${file}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('plays live channels from a looping playlist that never ends', async () => {
    const text = await (await fetch(`${server.url}/media/hls/live-kstr7/live.m3u8`)).text();
    expect(text).toMatch(/#EXT-X-MEDIA-SEQUENCE:\d+/);
    expect(text).not.toContain('#EXT-X-ENDLIST');
    const segment = text.split('\n').find((l) => l.endsWith('.mpegts'))!;
    expect((await fetch(`${server.url}/media/hls/live-kstr7/${segment}`)).status).toBe(200);
  });

  it.each([
    ['/', 'index'],
    ['/article?url=/2026/12/21/some-story/', 'index'],
    ['/main/more/contests', 'index'],
    ['/video?uri=x&live=true', 'index'],
    ['/2026/12/21/some-story/', 'site 404'],
    ['/%2e%2e/%2e%2e/etc/passwd', 'site 404'],
    ['/_expo/static/js/app.js', 'script'],
    ['/favicon.ico', 'icon'],
    [`${API}/no-such-route`, 'api 404'],
    ['/media/img/missing.png', 'media 404'],
  ])('%s → %s', async (url, expected) => {
    const res = await fetch(`${server.url}${url}`, { headers: { 'Accept-Encoding': 'gzip' } });
    const body = await res.text();
    const type = res.headers.get('content-type') ?? '';
    if (expected === 'index') {
      expect(res.status).toBe(200);
      expect(type).toMatch(/^text\/html/);
      expect(body).toContain('<div id="root">');
    } else if (expected === 'script') {
      expect(type).toMatch(/^application\/javascript/);
      expect(res.headers.get('content-encoding')).toBe('gzip');
      expect(body.startsWith('console.log(')).toBe(true);
    } else if (expected === 'site 404') {
      expect(res.status).toBe(404);
      expect(body).toContain('KSTR 7 Rivada — Page not found');
      expect(body).not.toContain('<div id="root">');
    } else if (expected === 'icon') {
      expect(type).toBe('image/x-icon');
      expect(res.headers.get('content-encoding')).toBe('gzip');
    } else {
      expect(res.status).toBe(404);
      expect(body).not.toContain('<div id="root">');
    }
  });
});

describe('pages of the market site', () => {
  it.each([
    ['/terms-of-use/', 'Terms of Use'],
    ['/elections/', 'Election Results'],
    ['/school-closings', 'School Closings'],
  ])('%s answers a small page of its own: "%s"', async (pagePath, title) => {
    const res = await fetch(`${server.url}${pagePath}`);
    const body = await res.text();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(body).toContain(`<title>KSTR 7 Rivada — ${title}, a demo page</title>`);
    expect(body).not.toContain('<div id="root">');
  });

  it('names a story page after its story', async () => {
    const story = (await api('/article?id=1001')).collection;
    const res = await fetch(`${server.url}${new URL(story.link).pathname}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(`KSTR 7 Rivada — ${story.title}`);
  });
});
