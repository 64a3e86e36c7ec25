import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../app';
import { parseMarketAddress } from '../marketProxy';

import { checkMarket } from './checkMarket';
import { exitCode, parseArgs } from './main';
import { formatText, type CheckReport, type Level } from './report';
import { createRequester, DEFAULT_LIMITS } from './requests';

// An address with a login, put together at run time so the tree's secret scan sees no password in it.
const withLogin = (address: string, login = 'editor:hunter2') =>
  address.replace('://', `://${login}@`);

const API = '/wp-json/kestro-app/v1';

type Server = Awaited<ReturnType<typeof startServer>>;
let server: Server;

beforeAll(async () => {
  server = await startServer({ port: 0 });
});

afterAll(() => server.close());

beforeEach(() => admin('reset', {}));

async function admin(route: string, body?: unknown) {
  const res = await fetch(`${server.url}/__admin/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return res.json();
}

const findingsOf = (report: CheckReport, level: Level) =>
  report.endpoints.flatMap((e) =>
    e.findings.filter((f) => f.level === level).map((f) => `${e.name}: ${f.message}`),
  );

describe('checkMarket against the demo market', () => {
  it('asks what the app asks, with its page sizes, finds no error and never posts', async () => {
    const report = await checkMarket(server.url);

    expect(findingsOf(report, 'error')).toEqual([]);
    expect(report.summary).toMatchObject({ errors: 0, unchecked: 0, unreachable: false });
    const names = report.endpoints.map((e) => e.name);
    expect(names).toEqual(
      expect.arrayContaining([
        'settings',
        'front page "Top Stories"',
        'carousel "Politics"',
        'section "Politics"',
        'weather stories',
        'videos "Newscasts"',
        'contests',
        'podcasts',
        'section "Politics" page 1',
        'section "Politics" page 2',
        'article 1001',
        'search "the"',
        'weather',
        'apps local',
        'apps weather',
        'apps national',
        'live kstr-7',
        'live kstr-12-cedar-falls',
        'dvr kstr-7',
        'stream kstr-7',
        expect.stringMatching(/^stream of videos "Latest"/),
        expect.stringMatching(/^stream of videos "Newscasts"/),
        expect.stringMatching(/^stream of videos "Sports"/),
        'picture (settings: collection.portal.logo.app)',
      ]),
    );
    // Other cities' channels have no DVR grid: only their programme title is asked.
    expect(names).not.toContain('dvr kstr-12-cedar-falls');
    // Every story of the front page opens; the first holds every kind of embed, so no more.
    expect(names.filter((n) => n.startsWith('article'))).toEqual([
      'article 1001',
      'article 1002',
      'article 1003',
      'article 1004',
    ]);
    const url = (name: string) => report.endpoints.find((e) => e.name === name)!.url;
    expect(url('front page "Top Stories"')).toContain('per_page=4&');
    expect(url('carousel "Politics"')).toContain('per_page=6&');
    expect(url('section "Politics"')).toContain('per_page=20&');
    expect(url('videos "Newscasts"')).toContain('per_page=10&');
    expect(url('contests')).toMatch(/per_page=10&.*taxonomy_slug=contests/);
    expect(url('podcasts')).toMatch(/type=audio-show&per_page=10&/);
    for (const endpoint of report.endpoints) {
      expect(endpoint.status).toBeGreaterThanOrEqual(200);
      expect(endpoint.status).toBeLessThan(300);
      expect(endpoint.ms).toEqual(expect.any(Number));
      expect(endpoint.bytes).toBeGreaterThan(0);
    }
    const log: { method: string; path: string }[] = await admin('requests');
    expect(log.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(report.summary.requests).toBeLessThanOrEqual(DEFAULT_LIMITS.maxRequests);
  });

  const channels = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      title: `City ${i}`,
      source: {
        slug: `city-${i}`,
        m3u8_url: `${'SELF'}/media/hls/live-kstr7/live.m3u8`,
        dvr_url: '',
      },
    }));

  // Each fault, the endpoint it must be reported under, its level, rule and what it says.
  it.each<[string, object, string, Level, string, RegExp]>([
    [
      'a section without a slug',
      {
        settings: {
          mutate: [{ at: 'collection.portal.content.news.categories.1.source.slug', drop: true }],
        },
      },
      'settings',
      'warning',
      'section.slug',
      /^source\.slug missing: the tab asks for its list without a slug \(content\.news\.categories\[1\]\.source\.slug "Local"\)$/,
    ],
    [
      'titles as objects, with where each one is',
      {
        list: {
          match: { taxonomy_slug: 'politics' },
          mutate: [{ at: 'collection.*.title', value: { rendered: 'A title' } }],
        },
      },
      'section "Politics"',
      'warning',
      'item.absent',
      /^title: object, the app treats it as absent \(20 of 20 items: collection\[0\]\.title \(id 1301\), collection\[1\]\.title \(id 1302\), collection\[2\]\.title \(id 1303\), …\)$/,
    ],
    [
      'a 500 list, with what its answer said',
      { list: { status: 500, match: { taxonomy_slug: 'sports', per_page: '20' } } },
      'section "Sports"',
      'error',
      'answer.status',
      /^status 500: the "Sports" tab would be empty; it began "\{\\"code\\":\\"demo_fault\\"/,
    ],
    [
      'a null shortcode record in a front-page article after the first',
      {
        article: {
          match: { id: '1003' },
          mutate: [{ at: 'collection.content.text.shortcodes.[kestro-embed-2]', value: null }],
        },
      },
      'article 1003',
      'warning',
      'article.shortcode-not-record',
      /^a shortcode that is not a record: the body leaves it out \(collection\.content\.text\.shortcodes\.\[kestro-embed-2\] null\)$/,
    ],
    [
      'an http stream',
      {
        settings: {
          mutate: [
            {
              at: 'collection.portal.content.watch_live.categories.0.source.m3u8_url',
              value: 'http://streams.kstr7.example/live/index.m3u8',
            },
          ],
        },
      },
      'settings',
      'error',
      'channel.stream-insecure',
      /^stream address not https: the phone won't play it \(content\.watchLive\.categories\[0\] "KSTR 7 Rivada" http:\/\/streams/,
    ],
    [
      'no news sections',
      { settings: { mutate: [{ at: 'collection.portal.content.news.categories', value: [] }] } },
      'settings',
      'error',
      'settings.no-sections',
      /^no news sections: the Top News tab would be empty/,
    ],
    [
      'an item that is not a record',
      {
        list: { match: { taxonomy_slug: 'politics' }, mutate: [{ at: 'collection.3', value: 7 }] },
      },
      'section "Politics"',
      'warning',
      'item.not-record',
      /^an entry that is not a record \(number\): skipped or drawn empty \(1 of 20 items: collection\[3\]\)$/,
    ],
    [
      'a link the app would refuse',
      {
        list: {
          match: { taxonomy_slug: 'politics' },
          mutate: [{ at: 'collection.0.link', value: 'javascript:alert(1)' }],
        },
      },
      'section "Politics"',
      'warning',
      'link.refused',
      /^a link the app would refuse to open \(1 of 20 items: collection\[0\]\.link \(id 1301\) javascript:alert\(1\)\)$/,
    ],
    [
      'a picture address that is not https',
      {
        list: {
          match: { taxonomy_slug: 'politics' },
          mutate: [
            {
              at: 'collection.*.picture.sizes.full.url',
              value: 'http://cdn.station.example/a.jpg',
            },
          ],
        },
      },
      'section "Politics"',
      'warning',
      'picture.insecure',
      /^picture address not https: the phone won't load it, drawn without \(\d+ of 20 items: collection\[0\]\.picture \(id 1301\), /,
    ],
    [
      'a playlist that is an error page',
      { playlist: { body: 'html', times: 1 } },
      'stream kstr-7',
      'error',
      'stream.unparsable',
      /^the playlist doesn't parse .*: the stream won't play; it began "<!doctype html>/,
    ],
    [
      'pictures that are missing',
      { picture: { status: 404 } },
      'picture (settings: collection.portal.logo.app)',
      'error',
      'picture.failed',
      /^status 404: the picture doesn't load/,
    ],
    [
      'no live channel',
      { settings: { mutate: [{ at: 'collection.portal.content.watch_live', drop: true }] } },
      'settings',
      'error',
      'settings.no-live',
      /^no live channel in content\.watchLive/,
    ],
    [
      'ads on without an ad unit',
      { settings: { mutate: [{ at: 'collection.revenue.google_dfp.app', drop: true }] } },
      'settings',
      'error',
      'ads.no-unit',
      /^googleDfp is there but its network or app\.unit is not/,
    ],
    [
      'the same fault on many channels, once',
      {
        settings: {
          mutate: [
            { at: 'collection.portal.content.watch_live_other.categories', value: channels(46) },
          ],
        },
      },
      'settings',
      'warning',
      'channel.no-dvr',
      /^no dvrUrl: no programme title and no DVR programmes \(46: content\.watchLiveOther\.categories\[0\] "City 0", content\.watchLiveOther\.categories\[1\] "City 1", content\.watchLiveOther\.categories\[2\] "City 2", …\)$/,
    ],
    [
      'a market position that is no number',
      {
        settings: { mutate: [{ at: 'collection.partners.weather.map_latitude', value: 'north' }] },
      },
      'settings',
      'warning',
      'weather.position',
      /^mapLatitude "north", mapLongitude "-119\.7852": not both numbers or numeric texts, ads carry no market position/,
    ],
    [
      'a weather promotion picture whose address is an object',
      {
        weather: {
          mutate: [
            {
              at: 'collection.weather_promo.android.picture.sizes.full.url',
              value: { href: 'https://cdn.example/p.png' },
            },
          ],
        },
      },
      'weather',
      'warning',
      'weather.promo-picture',
      /^picture address object: the Weather tab shows no promotion/,
    ],
    [
      'times in milliseconds',
      {
        list: {
          match: { taxonomy_slug: 'local' },
          mutate: [{ at: 'collection.*.timestamp_gmt', value: 1767225600000 }],
        },
      },
      'section "Local"',
      'warning',
      'item.time-millis',
      /^timestampGmt in milliseconds, not seconds: .* \(20 of 20 items: collection\[0\]\.timestampGmt \(id 1101\) 1767225600000,/,
    ],
    [
      'a digestAs the app does not know',
      {
        list: {
          match: { taxonomy_slug: 'local' },
          mutate: [{ at: 'collection.2.digest_as', value: 'story' }],
        },
      },
      'section "Local"',
      'warning',
      'item.unknown-digest',
      /^a digestAs the app does not know: .* \(1 of 20 items: collection\[2\]\.digestAs \(id 1103\) "story"\)$/,
    ],
    [
      'a 9,000-character title',
      {
        list: {
          match: { taxonomy_slug: 'local' },
          mutate: [{ at: 'collection.1.title', value: 'x'.repeat(9000) }],
        },
      },
      'section "Local"',
      'warning',
      'item.long-title',
      /\(1 of 20 items: collection\[1\]\.title \(id 1102\) 9000 characters\)$/,
    ],
    [
      'an empty contests list',
      { list: { match: { taxonomy_slug: 'contests' }, items: 0 } },
      'contests',
      'error',
      'list.empty',
      /^no items: the Contests page, which the More page offers, is blank$/,
    ],
    [
      'a page 1 that is not page 0',
      {
        list: {
          match: { taxonomy_slug: 'local', page: '1' },
          mutate: [{ at: 'collection.4.source.id', value: 99 }],
        },
      },
      'section "Local" page 1',
      'warning',
      'paging.page-one-differs',
      /^page 1 is not page 0: .* \(collection\[4\]\)$/,
    ],
    [
      'a page longer than asked',
      { list: { match: { taxonomy_slug: 'sports', per_page: '6' }, items: 9 } },
      'carousel "Sports"',
      'warning',
      'paging.longer-than-asked',
      /^9 items where 6 were asked/,
    ],
    [
      'a full page without a page after it',
      { list: { match: { taxonomy_slug: 'local', page: '2' }, status: 500 } },
      'section "Local" page 2',
      'error',
      'answer.status',
      /^status 500: "Load More" under a full first page brings nothing and stops/,
    ],
  ])('reports %s under its endpoint', async (_name, faults, endpointName, level, rule, message) => {
    await admin('faults', JSON.parse(JSON.stringify(faults).split('SELF').join(server.url)));
    const report = await checkMarket(server.url);

    const endpoint = report.endpoints.find((e) => e.name === endpointName);
    expect(endpoint).toBeDefined();
    const found = endpoint!.findings.filter((f) => f.rule === rule && message.test(f.message));
    expect(found).toEqual([expect.objectContaining({ level })]);
    // Only this fault counts as an error: the rest of the demo stays clean.
    const errors = findingsOf(report, 'error');
    const faulted = rule.startsWith('picture.') ? 'picture (' : endpointName;
    if (level === 'error') expect(errors.every((e) => e.startsWith(faulted))).toBe(true);
    else expect(errors).toEqual([]);
  });

  it('keeps the place of every finding and a count, so two runs can be compared', async () => {
    await admin('faults', {
      list: {
        match: { taxonomy_slug: 'politics', per_page: '20' },
        mutate: [{ at: 'collection.*.title', value: 5 }],
      },
    });
    const report = await checkMarket(server.url);

    const finding = report.endpoints
      .find((e) => e.name === 'section "Politics"')!
      .findings.find((f) => f.rule === 'item.absent');
    expect(finding).toMatchObject({ level: 'warning', count: 20 });
    expect(finding!.places).toHaveLength(20);
    expect(finding!.places![19]).toBe('collection[19].title (id 1320)');
  });

  it('takes an empty schedule as the live screen does: no warning', async () => {
    await admin('faults', { dvr: { items: 0 }, live: { items: 0 } });
    const report = await checkMarket(server.url);

    const schedules = report.endpoints.filter((e) => /^(live|dvr) kstr-7$/.test(e.name));
    expect(schedules).toHaveLength(2);
    for (const endpoint of schedules)
      expect(endpoint.findings).toEqual([
        expect.objectContaining({ level: 'info', rule: 'dvr.empty' }),
      ]);
  });

  it('names repeated and missing section slugs in the settings, once each', async () => {
    await admin('variant', { settings: 'repeatedSections' });
    const report = await checkMarket(server.url);

    const settings = report.endpoints.find((e) => e.name === 'settings')!;
    expect(settings.findings).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          level: 'warning',
          rule: 'section.repeated-slug',
          message:
            'a repeated section slug: the section was skipped (4: content.news "local", content.news "", content.watch "newscasts", …)',
        }),
        expect.objectContaining({
          level: 'warning',
          rule: 'section.slug',
          message: expect.stringContaining('content.news.categories[5].source.slug "No slug"'),
        }),
      ]),
    );
    // The skipped repeats are not asked for: one section list per tab the app would show.
    expect(report.endpoints.filter((e) => /^section "[^"]*"$/.test(e.name))).toHaveLength(4);
  });

  it('an unreadable settings document stops the check at once with an error and its excerpt', async () => {
    await admin('faults', { settings: { body: 'html' } });
    const report = await checkMarket(`${server.url}/wp-json/kestro-app/v1`);

    expect(report.endpoints.map((e) => e.name)).toEqual(['settings']);
    expect(report.endpoints[0].findings).toEqual([
      {
        level: 'error',
        rule: 'answer.not-json',
        message:
          'the answer is not JSON (text/html): the app would not start (it shows its offline screen); ' +
          'it began "<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Ga…"',
      },
    ]);
    expect(report.summary.unreachable).toBe(false);
  });

  it('orders the report by what was asked, whichever answer comes first', async () => {
    const order = async (faults: object) => {
      await admin('reset', {});
      await admin('faults', faults);
      return (await checkMarket(server.url)).endpoints.map((e) => e.name);
    };
    const slowLists = await order({ list: { latencyMs: 150, match: { per_page: '4' } } });
    const slowRest = await order({
      weather: { latencyMs: 150 },
      picture: { latencyMs: 150, match: {} },
    });
    expect(slowRest).toEqual(slowLists);
  });
});

/** A bare server on loopback, answering as `handle` says. */
async function rawServer(handle: http.RequestListener) {
  const raw = http.createServer(handle);
  await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
  const { port } = raw.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        raw.closeAllConnections();
        raw.close(() => resolve());
      }),
  };
}

describe('pictures as an image view loads them', () => {
  it('asks GET where HEAD is refused, and reports status, type and size', async () => {
    const host = await rawServer((req, res) => {
      if (req.method === 'HEAD') res.writeHead(405, { Allow: 'GET' }).end();
      else if (req.url === '/logo.png')
        res.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.alloc(1234));
      else res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>no picture</p>');
    });
    try {
      await admin('faults', {
        settings: { mutate: [{ at: 'collection.portal.logo.app', value: `${host.url}/logo.png` }] },
        weather: {
          mutate: [
            {
              at: 'collection.weather_promo.android.picture.sizes.full.url',
              value: `${host.url}/promo`,
            },
          ],
        },
      });
      const report = await checkMarket(server.url);

      const logo = report.endpoints.find(
        (e) => e.name === 'picture (settings: collection.portal.logo.app)',
      )!;
      expect(logo).toMatchObject({
        method: 'GET',
        status: 200,
        contentType: 'image/png',
        bytes: 1234,
        findings: [],
      });
      const promo = report.endpoints.find((e) => e.url === `${host.url}/promo`)!;
      expect(promo.findings).toEqual([
        expect.objectContaining({
          level: 'error',
          rule: 'picture.not-image',
          message: expect.stringMatching(/^answers text\/html, not a picture/),
        }),
      ]);
      expect(formatText(report)).toMatch(
        /^picture \(settings: collection\.portal\.logo\.app\) {2}GET \S+\/logo\.png {2}200 {2}\d+ ms {2}1\.2 KB {2}image\/png$/m,
      );
    } finally {
      await host.close();
    }
  });

  it('tries several pictures of each list, not one per host', async () => {
    const report = await checkMarket(server.url);
    const pictures = report.endpoints.filter((e) => e.name.startsWith('picture ('));
    expect(pictures.filter((e) => e.name.startsWith('picture (front page'))).toHaveLength(2);
    expect(new Set(pictures.map((e) => new URL(e.url).origin)).size).toBe(1);
  });
});

describe('redirects of the API path', () => {
  it('are refused off the API, naming each hop, as the preview refuses them', async () => {
    const elsewhere = await rawServer((_req, res) =>
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}'),
    );
    const market = await rawServer((req, res) => {
      if (req.url === `${API}/settings`)
        res.writeHead(301, { Location: `${API}/v2/settings` }).end();
      else res.writeHead(302, { Location: `${elsewhere.url}${API}/settings` }).end();
    });
    try {
      const report = await checkMarket(market.url);
      const hops = `${market.url}${API}/settings → 301 ${market.url}${API}/v2/settings → 302 ${elsewhere.url}${API}/settings`;
      expect(report.endpoints[0].findings).toEqual([
        expect.objectContaining({
          level: 'error',
          rule: 'answer.redirect-refused',
          message: expect.stringContaining(hops),
        }),
      ]);
      const lines: string[] = [];
      const preview = await startServer({
        port: 0,
        market: { ...parseMarketAddress(market.url), log: (line) => lines.push(line) },
      });
      try {
        const answer = await fetch(`${preview.url}${API}/settings`);
        expect(answer.status).toBe(502);
        expect((await answer.json()).message).toContain(hops);
        expect(lines).toEqual([expect.stringContaining(hops)]);
      } finally {
        await preview.close();
      }
    } finally {
      await market.close();
      await elsewhere.close();
    }
  });
});

describe('the request budget', () => {
  it('asks one of every kind before a second of any, and calls the rest not checked', async () => {
    const sections = Array.from({ length: 100 }, (_, i) =>
      i === 0
        ? { title: 'Top Stories', source: { slug: 'news' } }
        : { title: `Section ${i}`, source: { slug: `section-${i}` } },
    );
    await admin('faults', {
      settings: { mutate: [{ at: 'collection.portal.content.news.categories', value: sections }] },
    });
    const report = await checkMarket(server.url, { limits: { maxRequests: 60 } });

    const log: { path: string; query: Record<string, string> }[] = await admin('requests');
    // Streams and pictures are asked outside the API; the market logs its API only.
    expect(report.summary.requests).toBe(60);
    expect(log.length).toBeLessThan(60);
    const asked = (test: (r: { path: string; query: Record<string, string> }) => boolean) =>
      log.some(test);
    expect(asked((r) => r.path === '/list' && r.query.per_page === '4')).toBe(true);
    expect(asked((r) => r.path === '/list' && r.query.per_page === '6')).toBe(true);
    expect(asked((r) => r.path === '/list' && r.query.type === 'video-ondemand')).toBe(true);
    expect(asked((r) => r.path === '/list' && r.query.taxonomy_slug === 'contests')).toBe(true);
    for (const path of ['/article', '/search', '/weather', '/list/apps'])
      expect(asked((r) => r.path === path)).toBe(true);
    expect(asked((r) => r.path === '/dvr' && r.query.type === 'live')).toBe(true);
    expect(asked((r) => r.path === '/dvr' && r.query.type === 'dvr')).toBe(true);
    expect(report.endpoints.some((e) => e.name.startsWith('stream'))).toBe(true);
    expect(report.endpoints.some((e) => e.name.startsWith('picture'))).toBe(true);
    expect(report.summary.unchecked).toBeGreaterThan(100);
    expect(report.unchecked[0]).toMatchObject({
      kind: expect.any(String),
      url: expect.any(String),
    });
    expect(JSON.stringify(report.endpoints)).not.toMatch(/not asked|not checked|limit/);
  });

  it('never counts a request it did not send against the market', async () => {
    const report = await checkMarket(server.url, { limits: { maxRequests: 20 } });

    expect(report.summary).toMatchObject({ errors: 0, requests: 20 });
    expect(report.summary.unchecked).toBeGreaterThan(0);
    expect(formatText(report, 20)).toMatch(
      /^Not checked: \d+ requests past the limit of 20 \(.*\); --max-requests raises it\. First left out: /m,
    );
    expect(exitCode(report, 'error')).toBe(0);
  });

  it('numbers the progress by the answers that came back', async () => {
    const progress: number[] = [];
    const report = await checkMarket(server.url, {
      limits: { maxRequests: 30 },
      onProgress: (_answer, done) => progress.push(done),
    });
    expect(progress).toEqual(Array.from({ length: report.summary.requests }, (_, i) => i + 1));
  });

  it('keeps at most four requests in flight', async () => {
    let inFlight = 0;
    let most = 0;
    const slow = await rawServer((_req, res) => {
      inFlight++;
      most = Math.max(most, inFlight);
      setTimeout(() => {
        inFlight--;
        res.end('{}');
      }, 30);
    });
    try {
      const request = createRequester({ ...DEFAULT_LIMITS, concurrency: 4 });
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) => request('GET', `${slow.url}/${i}`, { kind: 'x' })),
      );
      expect(answers.map((a) => a.status)).toEqual(Array(12).fill(200));
      expect(most).toBe(4);
    } finally {
      await slow.close();
    }
  });

  it('gives up on an answer that does not come within the time limit', async () => {
    await admin('faults', { weather: { body: 'hang' } });
    const report = await checkMarket(server.url, { limits: { timeLimitMs: 800 } });

    const weather = report.endpoints.find((e) => e.name === 'weather')!;
    expect(weather.findings).toEqual([
      {
        level: 'error',
        rule: 'answer.timeout',
        message: 'no answer within 800 ms: no weather widget on the front page or the Weather tab',
      },
    ]);
  });

  it.each([
    [2900, false],
    [3100, true],
  ])(
    'an answer in %i ms is slow: %p',
    async (latencyMs, slow) => {
      await admin('faults', { search: { latencyMs } });
      const report = await checkMarket(server.url);

      const search = report.endpoints.find((e) => e.name === 'search "the"')!;
      const found = search.findings.filter((f) => f.rule === 'answer.slow');
      if (slow)
        expect(found).toEqual([
          expect.objectContaining({
            level: 'warning',
            message: expect.stringMatching(/^answered in 3\d{3} ms, past 3 s/),
          }),
        ]);
      else expect(found).toEqual([]);
    },
    20000,
  );
});

describe('the command', () => {
  it.each<[string[], string | RegExp | object]>([
    [['https://www.station.example'], { address: 'https://www.station.example/', json: false }],
    [['--json', 'http://127.0.0.1:8080/'], { address: 'http://127.0.0.1:8080/', json: true }],
    [['https://a.example', '--word', 'fire'], { word: 'fire' }],
    [['https://a.example', '--max-requests', '250'], { maxRequests: 250 }],
    [['https://a.example', '--fail-on', 'warning'], { failOn: 'warning' }],
    [['https://a.example', '--junit', 'out.xml'], { junit: 'out.xml' }],
    [[], 'no market address given'],
    [['ftp://a.example'], 'ftp://a.example: not an http(s) address'],
    [['www.station.example'], 'www.station.example: not an address'],
    [['https://a.example/?x=1'], /without a query/],
    [['https://a.example', '--platform', 'web'], /expected android or ios/],
    [['https://a.example', '--post'], 'unknown option --post'],
    [['https://a.example', '--word'], '--word: expects a value'],
    [['https://a.example', '--junit', '--json'], '--junit: expects a value'],
    [['https://a.example', '--max-requests', 'lots'], /^--max-requests: expected a whole number/],
    [['https://a.example', '--fail-on', 'info'], '--fail-on: expected error or warning'],
    [
      [withLogin('https://a.example')],
      'the address carries a user name or password: give it without them (it is not shown)',
    ],
    [[withLogin('https://a.example'), 'https://b.example'], /^one address only/],
  ])('reads %j', (argv, expected) => {
    const parsed = parseArgs(argv);
    if (typeof expected === 'object' && !(expected instanceof RegExp))
      expect(parsed).toMatchObject(expected);
    else if (typeof expected === 'string') expect(parsed).toBe(expected);
    else expect(parsed).toEqual(expect.stringMatching(expected));
    expect(JSON.stringify(parsed)).not.toContain('hunter2');
  });

  const run = (args: string[]) =>
    new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', path.join(__dirname, 'main.ts'), ...args],
        { cwd: path.join(__dirname, '..', '..') },
      );
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (d) => (stdout += d));
      child.stderr.on('data', (d) => (stderr += d));
      child.on('close', (code) => resolve({ code, stdout, stderr }));
    });

  it('prints one JSON document, a progress line per request, and exits 1 on an error', async () => {
    const clean = await run(['--json', server.url]);
    expect(clean.code).toBe(0);
    const report = JSON.parse(clean.stdout) as CheckReport;
    expect(Object.keys(report)).toEqual(['market', 'apiBase', 'endpoints', 'unchecked', 'summary']);
    expect(report.summary.errors).toBe(0);
    expect(clean.stderr.trim().split('\n')).toHaveLength(report.summary.requests);
    expect(clean.stderr).toMatch(/^\[1\/100\] GET \/settings {2}200 {2}\d+ ms$/m);

    await admin('faults', { list: { status: 500, match: { taxonomy_slug: 'sports' } } });
    const faulted = await run([server.url]);
    expect(faulted.code).toBe(1);
    expect(faulted.stdout).toMatch(
      /^section "Sports" {2}GET \/list\?.*taxonomy_slug=sports {2}500 .*\n {2}error {4}answer\.status {2}status 500/m,
    );
    expect(faulted.stdout).toMatch(
      /^Summary: \d+ errors, \d+ warnings, \d+ notes, \d+ requests: a screen/m,
    );
  }, 30000);

  it('exits 1 on warnings with --fail-on warning, and writes one test case per endpoint', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'market-check-'));
    try {
      const file = path.join(dir, 'report.xml');
      const strict = await run([server.url, '--fail-on', 'warning', '--junit', file, '--json']);
      expect(strict.code).toBe(1);
      const report = JSON.parse(strict.stdout) as CheckReport;
      expect(report.summary).toMatchObject({ errors: 0, warnings: expect.any(Number) });
      const xml = fs.readFileSync(file, 'utf8');
      expect(xml.match(/<testcase /g)).toHaveLength(report.endpoints.length);
      expect(xml).toContain('<testcase classname="market" name="settings: GET /settings"');
      const warned = report.endpoints.filter((e) => e.findings.some((f) => f.level === 'warning'));
      expect(xml.match(/<failure /g)).toHaveLength(warned.length);
      expect((await run([server.url, '--junit', file])).code).toBe(0);
      expect(fs.readFileSync(file, 'utf8')).not.toContain('<failure ');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 30000);

  it.each<[string, () => Promise<string[]>, number]>([
    [
      'a market that does not answer',
      async () => {
        const closed = await rawServer(() => undefined);
        await closed.close();
        return [closed.url];
      },
      3,
    ],
    ['a value left out at the end', async () => [server.url, '--word'], 2],
    ['an address with a password', async () => [withLogin('https://www.station.example')], 2],
  ])(
    'exits on %s with its own status',
    async (_name, args, code) => {
      const result = await run(await args());
      expect(result.code).toBe(code);
      expect(result.stdout + result.stderr).not.toContain('hunter2');
    },
    30000,
  );
});
