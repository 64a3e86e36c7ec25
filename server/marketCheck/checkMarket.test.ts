import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { startServer } from '../app';

import { checkMarket } from './checkMarket';
import { parseArgs } from './main';
import type { CheckReport, Level } from './report';
import { createRequester, DEFAULT_LIMITS } from './requests';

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
  it('asks every endpoint the app asks, finds no error and never posts', async () => {
    const report = await checkMarket(server.url);

    expect(findingsOf(report, 'error')).toEqual([]);
    expect(report.summary.errors).toBe(0);
    const names = report.endpoints.map((e) => e.name);
    expect(names).toEqual(
      expect.arrayContaining([
        'settings',
        'news list "Top Stories"',
        'news list "Politics"',
        'watch list "Newscasts"',
        'article 1001',
        'search "the"',
        'weather',
        'apps local',
        'apps weather',
        'apps national',
        'live kstr-7',
        'dvr kstr-12-cedar-falls',
        'stream kstr-7',
        `pictures ${server.url}`,
      ]),
    );
    // Article 1001 holds every kind of embed, so one article is enough.
    expect(names.filter((n) => n.startsWith('article'))).toEqual(['article 1001']);
    for (const endpoint of report.endpoints) {
      expect(endpoint.status).toBeGreaterThanOrEqual(200);
      expect(endpoint.status).toBeLessThan(300);
      expect(endpoint.ms).toEqual(expect.any(Number));
      expect(endpoint.bytes).toBeGreaterThan(0);
    }
    const log: { method: string; path: string }[] = await admin('requests');
    expect(log.filter((r) => r.method !== 'GET')).toEqual([]);
    // The wire speaks snake_case: the parameters went out converted.
    expect(report.endpoints[1].url).toContain('per_page=20');
    expect(report.summary.requests).toBeLessThanOrEqual(60);
  });

  // Each fault, the endpoint it must be reported under, its level and what it says.
  it.each<[string, object, string, Level, RegExp]>([
    [
      'a section without a slug',
      {
        settings: {
          mutate: [{ at: 'collection.portal.content.news.categories.1.source.slug', drop: true }],
        },
      },
      'settings',
      'warning',
      /categories\[1\]\.source\.slug: missing, the "Local" tab asks for its list without a slug/,
    ],
    [
      'titles as objects',
      {
        list: {
          match: { taxonomy_slug: 'politics' },
          mutate: [{ at: 'collection.*.title', value: { rendered: 'A title' } }],
        },
      },
      'news list "Politics"',
      'warning',
      /^title: object, the app treats it as absent \(20 of 20 items/,
    ],
    [
      'a 500 list',
      { list: { status: 500, match: { taxonomy_slug: 'sports' } } },
      'news list "Sports"',
      'error',
      /^status 500: the "Sports" tab would be empty/,
    ],
    [
      'an article with a null shortcode record',
      {
        article: {
          mutate: [{ at: 'collection.content.text.shortcodes.[kestro-embed-3]', value: null }],
        },
      },
      'article 1001',
      'warning',
      /^shortcode \[kestro-embed-3\]: null instead of a record, the body leaves it out$/,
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
      /^watchLive\[0\] "KSTR 7 Rivada": stream address not https, the phone won't play it/,
    ],
    [
      'no news sections',
      { settings: { mutate: [{ at: 'collection.portal.content.news.categories', value: [] }] } },
      'settings',
      'error',
      /^no news sections: the Top News tab would be empty/,
    ],
    [
      'an item that is not a record',
      {
        list: { match: { taxonomy_slug: 'politics' }, mutate: [{ at: 'collection.3', value: 7 }] },
      },
      'news list "Politics"',
      'warning',
      /^an entry that is not a record \(number\): skipped or drawn empty \(1 of 20 items/,
    ],
    [
      'a link the app would refuse',
      {
        list: {
          match: { taxonomy_slug: 'politics' },
          mutate: [{ at: 'collection.0.link', value: 'javascript:alert(1)' }],
        },
      },
      'news list "Politics"',
      'warning',
      /^link: a link the app would refuse to open \(1 of 20 items, e\.g\. javascript:alert\(1\)/,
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
      'news list "Politics"',
      'warning',
      /^picture address not https: the phone won't load it, drawn without/,
    ],
    [
      'a playlist that is an error page',
      { playlist: { body: 'html', times: 1 } },
      'stream kstr-7',
      'error',
      /^the playlist doesn't parse .*: the stream won't play/,
    ],
    [
      'pictures that are missing',
      { picture: { status: 404 } },
      `pictures ${'ORIGIN'}`,
      'error',
      /^status 404: pictures from this host don't load/,
    ],
    [
      'no live channel',
      { settings: { mutate: [{ at: 'collection.portal.content.watch_live', drop: true }] } },
      'settings',
      'error',
      /^no live channel in content\.watchLive/,
    ],
    [
      'ads on without an ad unit',
      { settings: { mutate: [{ at: 'collection.revenue.google_dfp.app', drop: true }] } },
      'settings',
      'error',
      /^googleDfp is there but its network or app\.unit is not/,
    ],
  ])('reports %s under its endpoint', async (_name, faults, endpointName, level, message) => {
    await admin('faults', faults);
    const report = await checkMarket(server.url);

    const name = endpointName.replace('ORIGIN', server.url);
    const endpoint = report.endpoints.find((e) => e.name === name);
    expect(endpoint).toBeDefined();
    expect(endpoint!.findings).toContainEqual({ level, message: expect.stringMatching(message) });
    // Only this fault counts as an error: the rest of the demo stays clean.
    const errors = findingsOf(report, 'error');
    if (level === 'error') expect(errors.every((e) => e.startsWith(name))).toBe(true);
    else expect(errors).toEqual([]);
  });

  it('names repeated and missing section slugs in the settings', async () => {
    await admin('variant', { settings: 'repeatedSections' });
    const report = await checkMarket(server.url);

    const settings = report.endpoints.find((e) => e.name === 'settings')!;
    expect(settings.findings).toEqual(
      expect.arrayContaining([
        { level: 'warning', message: 'content.news: a repeated section slug "local" was skipped' },
        { level: 'warning', message: 'content.news: a repeated section slug "" was skipped' },
        {
          level: 'warning',
          message:
            'content.news.categories[5].source.slug: missing, the "No slug" tab asks for its list without a slug',
        },
      ]),
    );
    // The skipped repeats are not asked for: one list per tab the app would show.
    expect(report.endpoints.filter((e) => e.name.startsWith('news list'))).toHaveLength(5);
  });

  it('an unreadable settings document stops the check at once with an error', async () => {
    await admin('faults', { settings: { body: 'html' } });
    const report = await checkMarket(`${server.url}/wp-json/kestro-app/v1`);

    expect(report.endpoints.map((e) => e.name)).toEqual(['settings']);
    expect(report.endpoints[0].findings).toEqual([
      {
        level: 'error',
        message:
          'the answer is not JSON (text/html): the app would not start (it shows its offline screen)',
      },
    ]);
  });
});

describe('the request limits', () => {
  it('sends no more than the limit and reports the rest as not asked', async () => {
    const report = await checkMarket(server.url, { limits: { maxRequests: 5 } });

    const log: unknown[] = await admin('requests');
    expect(log).toHaveLength(5);
    expect(report.summary.requests).toBe(5);
    const skipped = report.endpoints.filter((e) => e.ms === undefined);
    expect(skipped.length).toBeGreaterThan(0);
    expect(skipped[0].findings[0].message).toMatch(/not asked: the run's limit of 5 requests/);
  });

  it.each([
    ['the whole run', 60],
    ['a run cut short by its limit', 5],
  ])('numbers the progress of %s by the answers that came back', async (_name, maxRequests) => {
    const progress: { done: number; skipped: boolean }[] = [];
    const report = await checkMarket(server.url, {
      limits: { maxRequests },
      onProgress: (answer, done) => progress.push({ done, skipped: answer.skipped === true }),
    });

    const sent = progress.filter((p) => !p.skipped).map((p) => p.done);
    expect(sent).toEqual(Array.from({ length: report.summary.requests }, (_, i) => i + 1));
    // A request past the limit is never answered, so it moves the count no further.
    const all = progress.map((p) => p.done);
    expect(all).toEqual([...all].sort((a, b) => a - b));
    expect(progress.some((p) => p.skipped)).toBe(maxRequests < 60);
  });

  it('keeps at most four requests in flight', async () => {
    let inFlight = 0;
    let most = 0;
    const slow = http.createServer((_req, res) => {
      inFlight++;
      most = Math.max(most, inFlight);
      setTimeout(() => {
        inFlight--;
        res.end('{}');
      }, 30);
    });
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const { port } = slow.address() as AddressInfo;
    try {
      const request = createRequester({ ...DEFAULT_LIMITS, concurrency: 4 });
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) => request('GET', `http://127.0.0.1:${port}/${i}`)),
      );
      expect(answers.map((a) => a.status)).toEqual(Array(12).fill(200));
      expect(most).toBe(4);
    } finally {
      slow.closeAllConnections();
      await new Promise((resolve) => slow.close(resolve));
    }
  });

  it('gives up on an answer that does not come within the time limit', async () => {
    await admin('faults', { weather: { body: 'hang' } });
    const report = await checkMarket(server.url, { limits: { timeLimitMs: 800 } });

    const weather = report.endpoints.find((e) => e.name === 'weather')!;
    expect(weather.findings).toEqual([
      {
        level: 'error',
        message: 'no answer within 800 ms: no weather widget on the front page or the Weather tab',
      },
    ]);
  });
});

describe('the command', () => {
  it.each<[string[], string | RegExp | object]>([
    [['https://www.station.example'], { address: 'https://www.station.example/', json: false }],
    [['--json', 'http://127.0.0.1:8080/'], { address: 'http://127.0.0.1:8080/', json: true }],
    [['https://a.example', '--word', 'fire'], { word: 'fire' }],
    [[], 'no market address given'],
    [['ftp://a.example'], 'ftp://a.example: not an http(s) address'],
    [['www.station.example'], 'www.station.example: not an address'],
    [['https://a.example/?x=1'], /without a query/],
    [['https://a.example', '--platform', 'web'], /expected android or ios/],
    [['https://a.example', '--post'], 'unknown option --post'],
  ])('reads %j', (argv, expected) => {
    const parsed = parseArgs(argv);
    if (typeof expected === 'object' && !(expected instanceof RegExp))
      expect(parsed).toMatchObject(expected);
    else if (typeof expected === 'string') expect(parsed).toBe(expected);
    else expect(parsed).toEqual(expect.stringMatching(expected));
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
    expect(report.summary.errors).toBe(0);
    expect(clean.stderr.trim().split('\n')).toHaveLength(report.summary.requests);
    expect(clean.stderr).toMatch(/^\[1\/60\] GET \/settings {2}200 {2}\d+ ms$/m);

    await admin('faults', { list: { status: 500, match: { taxonomy_slug: 'sports' } } });
    const faulted = await run([server.url]);
    expect(faulted.code).toBe(1);
    expect(faulted.stdout).toMatch(
      /^news list "Sports" {2}GET \/list\?.*taxonomy_slug=sports {2}500 .*\n {2}error {4}status 500/m,
    );
    expect(faulted.stdout).toMatch(
      /^Summary: 1 error, \d+ warnings, \d+ notes, \d+ requests: a screen/m,
    );
  }, 30000);
});
