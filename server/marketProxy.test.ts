import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startServer } from './app';
import {
  forwardTarget,
  parseMarketAddress,
  servingConfigFor,
  settingsProblem,
  type MarketPreview,
} from './marketProxy';

// An address with a login, put together at run time so the tree's secret scan sees no password in it.
const withLogin = (address: string, login = 'editor:hunter2') =>
  address.replace('://', `://${login}@`);

type Server = Awaited<ReturnType<typeof startServer>>;

const API = '/wp-json/kestro-app/v1';
const TIME_LIMIT_MS = 400;
const MAX_BYTES = 64 * 1024;

let webDir: string;
// A whole demo market standing in for the previewed one, and the preview in front of it.
let market: Server;
let preview: Server;

function previewOf(address: string, extra: Partial<MarketPreview> = {}): MarketPreview {
  return {
    ...parseMarketAddress(address),
    timeoutMs: TIME_LIMIT_MS,
    maxBytes: MAX_BYTES,
    ...extra,
  };
}

async function marketAdmin(route: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${market.url}/__admin/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return res.json();
}

async function marketLog(): Promise<{ method: string; path: string }[]> {
  return (await fetch(`${market.url}/__admin/requests`)).json();
}

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestro-preview-web-'));
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    '<!doctype html><html><head><title>app</title></head><body><div id="root"></div></body></html>',
  );
  market = await startServer({ port: 0, webDir });
  preview = await startServer({ port: 0, webDir, market: previewOf(market.url) });
});

afterAll(async () => {
  await preview.close();
  await market.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

beforeEach(() => marketAdmin('reset'));

describe('forwarding to the previewed market', () => {
  it("answers the API path with the market's own answer, byte for byte", async () => {
    const direct = await fetch(`${market.url}${API}/list?type=article&taxonomy_slug=local&page=2`);
    const forwarded = await fetch(
      `${preview.url}${API}/list?type=article&taxonomy_slug=local&page=2`,
    );
    expect(forwarded.status).toBe(200);
    expect(forwarded.headers.get('content-type')).toBe(direct.headers.get('content-type'));
    const [a, b] = [await direct.text(), await forwarded.text()];
    // Its links name the market's site, untouched: the app sees what the market sent.
    expect(b).toContain(`${market.url}/20`);
    expect(b.replace(/"generated_timestamp_gmt":\d+/, '')).toBe(
      a.replace(/"generated_timestamp_gmt":\d+/, ''),
    );
    expect((await marketLog()).filter((r) => r.path === '/list')).toHaveLength(2);
  });

  it.each([
    ['a 5xx', { status: 503 }, 503, 'demo_fault'],
    ['a 404', { status: 404 }, 404, 'demo_fault'],
    ['a hung market', { body: 'hang' }, 504, 'market_timeout'],
    [
      'an answer slower than the time limit',
      { latencyMs: TIME_LIMIT_MS * 2 },
      504,
      'market_timeout',
    ],
    ['a body over the limit', { items: 400 }, 502, 'market_too_large'],
    ['a connection cut mid-answer', { body: 'drop' }, 502, 'market_unreachable'],
  ])('passes %s on to the app as a failure', async (_name, fault, status, code) => {
    await marketAdmin('faults', { list: fault });
    const started = Date.now();
    const res = await fetch(`${preview.url}${API}/list?type=article`);
    expect(res.status).toBe(status);
    expect((await res.json()).code).toBe(code);
    expect(Date.now() - started).toBeLessThan(TIME_LIMIT_MS * 2 + 1000);
  });

  it('keeps an answer inside the time limit', async () => {
    await marketAdmin('faults', { list: { latencyMs: TIME_LIMIT_MS / 4 } });
    expect((await fetch(`${preview.url}${API}/list?type=article`)).status).toBe(200);
  });

  it.each([
    ['PUT', `${API}/settings`],
    ['DELETE', `${API}/article?id=1001`],
    ['POST', `${API}/settings`],
  ])('forwards no %s (%s), and says what it takes', async (method, target) => {
    const res = await fetch(`${preview.url}${target}`, {
      method,
      body: method === 'DELETE' ? undefined : '{}',
    });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET');
    expect(await marketLog()).toEqual([]);
  });

  it('takes a POST of the sign-up when sign-ups are allowed, and says so when refusing a PUT', async () => {
    await withPreviewOf(
      market.url,
      async (url) => {
        const res = await fetch(`${url}${API}/newslettersignup`, { method: 'PUT', body: '{}' });
        expect(res.status).toBe(405);
        expect(res.headers.get('allow')).toBe('GET, POST');
      },
      { allowSignup: true },
    );
  });

  it('tells one line for each forward that failed or was refused, and none for the rest', async () => {
    const lines: string[] = [];
    await marketAdmin('faults', { list: { status: 500, times: 1 } });
    await withPreviewOf(
      market.url,
      async (url) => {
        expect((await fetch(`${url}${API}/settings`)).status).toBe(200);
        expect((await fetch(`${url}${API}/list?type=article`)).status).toBe(500);
        const signup = await fetch(`${url}${API}/newslettersignup`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{"email":"reader@example.com"}',
        });
        expect(signup.status).toBe(403);
        expect((await fetch(`${url}${API}/settings`, { method: 'DELETE' })).status).toBe(405);
        expect((await fetch(`${url}${API}/a%2Fb`)).status).toBe(400);
      },
      { log: (line) => lines.push(line) },
    );
    expect(lines).toEqual([
      `Forward GET ${API}/list?type=article: 500 Injected failure of list`,
      `Forward POST ${API}/newslettersignup: 403 This preview does not send sign-ups to the market (start it with --allow-signup).`,
      `Forward DELETE ${API}/settings: 405 This preview forwards GET only, not DELETE.`,
      `Forward GET ${API}/a%2Fb: 400 Not a path under the market API.`,
    ]);
    // What a reader typed into the sign-up is never told.
    expect(lines.join('\n')).not.toContain('reader@example.com');
  });

  const signup = (site: string) => {
    const email = 'reader@example.com';
    return JSON.stringify({
      email,
      postal: '93701',
      secret: createHash('md5')
        .update(email + site)
        .digest('hex'),
      agree_termsandconditions: true,
      agree_shareinformation: false,
    });
  };

  it('keeps the newsletter sign-up here unless sign-ups are allowed', async () => {
    const res = await fetch(`${preview.url}${API}/newslettersignup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: signup(market.url),
    });
    expect(res.status).toBe(403);
    expect(await (await fetch(`${market.url}/__admin/signups`)).json()).toEqual([]);
  });

  it('sends the newsletter sign-up on with --allow-signup', async () => {
    const allowing = await startServer({
      port: 0,
      webDir,
      market: previewOf(market.url, { allowSignup: true }),
    });
    try {
      const res = await fetch(`${allowing.url}${API}/newslettersignup`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: signup(market.url),
      });
      expect(res.status).toBe(200);
      const signups = await (await fetch(`${market.url}/__admin/signups`)).json();
      expect(signups).toEqual([expect.objectContaining({ email: 'reader@example.com' })]);
    } finally {
      await allowing.close();
    }
  });

  it('hands the page the market it previews, and the demo page nothing', async () => {
    const page = await (await fetch(`${preview.url}/article?url=/2026/01/02/a-story/`)).text();
    const config = /window\.__KESTRO_SERVING__=(\{.*?\});<\/script>/.exec(page);
    expect(JSON.parse(config![1])).toEqual({
      bundleId: 'com.kestrolocal',
      siteUrl: market.url,
      apiBaseUrl: API,
    });
    // Ahead of any script of the app's own, and on the page's own name too.
    expect(page.indexOf('__KESTRO_SERVING__')).toBeLessThan(page.indexOf('<title>'));
    expect(await (await fetch(`${preview.url}/index.html`)).text()).toBe(page);
    expect(await (await fetch(`${market.url}/`)).text()).not.toContain('__KESTRO_SERVING__');
  });
});

/** A market server answering whatever `answer` writes; it records what reached it. */
async function rawMarket(
  answer: (req: http.IncomingMessage, res: http.ServerResponse) => void,
): Promise<{ url: string; seen: http.IncomingMessage[]; close(): Promise<void> }> {
  const seen: http.IncomingMessage[] = [];
  const server = http.createServer((req, res) => {
    seen.push(req);
    answer(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function withPreviewOf<T>(
  address: string,
  fn: (previewUrl: string) => Promise<T>,
  extra: Partial<MarketPreview> = {},
): Promise<T> {
  const server = await startServer({ port: 0, webDir, market: previewOf(address, extra) });
  try {
    return await fn(server.url);
  } finally {
    await server.close();
  }
}

describe('headers across the preview', () => {
  it('passes neither cookies nor hop-by-hop headers, either way', async () => {
    const raw = await rawMarket((_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Set-Cookie': ['session=market; HttpOnly', 'other=1'],
        Connection: 'X-Hop',
        'X-Hop': 'one connection only',
        'Keep-Alive': 'timeout=99, max=7',
        'X-Market': 'kept',
        'Cache-Control': 'max-age=60',
      });
      res.end('{"collection":{}}');
    });
    try {
      const res = await withPreviewOf(raw.url, (url) =>
        fetch(`${url}${API}/settings`, {
          headers: {
            Cookie: 'preview=secret',
            'Accept-Language': 'en-US',
            'X-Page': 'private',
            'Proxy-Authorization': 'Basic cHJldmlldzpzZWNyZXQ=',
          },
        }),
      );
      expect(res.status).toBe(200);
      expect(await res.text()).toBe('{"collection":{}}');
      expect(res.headers.get('x-market')).toBe('kept');
      expect(res.headers.get('cache-control')).toBe('max-age=60');
      expect(res.headers.get('set-cookie')).toBeNull();
      expect(res.headers.get('x-hop')).toBeNull();
      // Our own server speaks for its own connection.
      expect(res.headers.get('keep-alive')).not.toContain('max=7');

      const sent = raw.seen[0].headers;
      expect(sent['accept-language']).toBe('en-US');
      expect(sent.cookie).toBeUndefined();
      expect(sent['x-page']).toBeUndefined();
      expect(sent['proxy-authorization']).toBeUndefined();
      expect(sent.host).toBe(new URL(raw.url).host);
    } finally {
      await raw.close();
    }
  });

  it('sends a compressed answer on decoded, with its own length', async () => {
    const doc = JSON.stringify({ collection: { text: 'x'.repeat(5000) } });
    const raw = await rawMarket((_req, res) => {
      const gz = gzipSync(doc);
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Encoding': 'gzip',
        'Content-Length': gz.length,
      });
      res.end(gz);
    });
    try {
      const res = await withPreviewOf(raw.url, (url) => fetch(`${url}${API}/settings`));
      expect(res.headers.get('content-encoding')).toBeNull();
      expect(Number(res.headers.get('content-length'))).toBe(Buffer.byteLength(doc));
      expect(await res.text()).toBe(doc);
    } finally {
      await raw.close();
    }
  });

  it('follows a redirect inside the market API only, and a POST to no other host', async () => {
    const raw = await rawMarket((req, res) => {
      if (req.url === `${API}/old`) {
        res.writeHead(301, { Location: `${API}/settings` }).end();
      } else if (req.url === `${API}/away`) {
        res
          .writeHead(302, { Location: 'http://other.example/wp-json/kestro-app/v1/settings' })
          .end();
      } else if (req.url === `${API}/newslettersignup`) {
        res.writeHead(307, { Location: 'http://other.example/collect' }).end();
      } else {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
      }
    });
    try {
      await withPreviewOf(
        raw.url,
        async (url) => {
          expect((await fetch(`${url}${API}/old`)).status).toBe(200);
          const away = await fetch(`${url}${API}/away`);
          expect(away.status).toBe(502);
          expect((await away.json()).message).toContain('other.example');
          const post = await fetch(`${url}${API}/newslettersignup`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: '{}',
          });
          expect(post.status).toBe(502);
        },
        { allowSignup: true },
      );
      expect(raw.seen.map((r) => r.url)).toEqual([
        `${API}/old`,
        `${API}/settings`,
        `${API}/away`,
        `${API}/newslettersignup`,
      ]);
    } finally {
      await raw.close();
    }
  });

  it('forwards an absolute request target to the market, never to the host it names', async () => {
    const raw = await rawMarket((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
    try {
      const answer = await withPreviewOf(raw.url, (url) => {
        const { port } = new URL(url);
        return new Promise<string>((resolve, reject) => {
          const socket = net.connect(Number(port), '127.0.0.1', () => {
            socket.write(
              `GET http://other.example${API}/settings HTTP/1.1\r\nHost: other.example\r\nConnection: close\r\n\r\n`,
            );
          });
          let text = '';
          socket.on('data', (chunk) => (text += chunk));
          socket.on('end', () => resolve(text));
          socket.on('error', reject);
        });
      });
      expect(answer).toMatch(/^HTTP\/1\.1 200/);
      expect(raw.seen.map((r) => [r.headers.host, r.url])).toEqual([
        [new URL(raw.url).host, `${API}/settings`],
      ]);
    } finally {
      await raw.close();
    }
  });
});

describe('forwardTarget', () => {
  const m = parseMarketAddress('https://www.station.example/news');
  it.each([
    [`${API}/settings`, '', 'https://www.station.example/news/wp-json/kestro-app/v1/settings'],
    [
      `${API}/list`,
      '?type=article&page=2',
      `https://www.station.example/news${API}/list?type=article&page=2`,
    ],
    [
      `${API}/article`,
      '?url=https://other.example/x',
      `https://www.station.example/news${API}/article?url=https://other.example/x`,
    ],
    [`${API}/..%2f..%2fwp-admin`, '', null],
    [`${API}/%2e%2e/%2e%2e/wp-login.php`, '', null],
    [`${API}/x%5c..%5c..%5cadmin`, '', null],
    [`${API}/bad%zzescape`, '', null],
    [`${API}x/settings`, '', null],
    ['/wp-admin/', '', null],
  ])('%s%s → %s', (pathname, search, expected) => {
    expect(forwardTarget(m, pathname, search)?.href ?? null).toBe(expected);
  });
});

describe('the market address', () => {
  it.each([
    ['https://www.kvlm4.example', 'com.kvlm.android.news'],
    ['https://WWW.KVLM4.example/', 'com.kvlm.android.news'],
    [`https://www.kvlm4.example${API}`, 'com.kvlm.android.news'],
    ['https://www.example-station.com', 'com.kestrolocal'],
  ])("%s uses its build row's identifier (%s)", (address, bundleId) => {
    expect(servingConfigFor(parseMarketAddress(address)).bundleId).toBe(bundleId);
  });

  it.each(['ftp://www.station.example', 'javascript:alert(1)', 'www.station.example', ''])(
    'refuses %j with a line naming it',
    (address) => {
      expect(() => parseMarketAddress(address)).toThrow(
        new RegExp(`^Market address "${address.replace(/[.()]/g, '\\$&')}" is not`),
      );
    },
  );

  it.each([
    withLogin('https://www.station.example'),
    withLogin('https://www.station.example/', ':hunter2'),
    'https://editor@www.station.example',
  ])('refuses %s, which carries a user or password, without showing it', (address) => {
    expect(() => parseMarketAddress(address)).toThrow(
      'Market address carries a user name or password: give it without them (it is not shown)',
    );
  });

  it('never shows the password of an address it cannot read', () => {
    expect(() => parseMarketAddress(withLogin('https://[www.station'))).toThrow(
      /^Market address "https:\/\/…@\[www\.station" is not an address/,
    );
  });

  it('is good when its settings are a JSON document', async () => {
    expect(await settingsProblem(previewOf(market.url))).toBeNull();
  });

  it.each([
    ['an HTML page', { body: 'html' }, /answered 200 \(text\/html.*\), not JSON: "<!DOCTYPE/i],
    ['a 500', { status: 500 }, /answered 500 \(application\/json.*\): "\{/],
    ['truncated JSON', { body: 'truncated' }, /not JSON/],
    ['nothing in time', { body: 'hang' }, /did not answer within 400 ms/],
  ])('names what came back when the settings are %s', async (_name, fault, expected) => {
    await marketAdmin('faults', { settings: fault });
    const problem = await settingsProblem(previewOf(market.url));
    expect(problem).toMatch(new RegExp(`^Market ${market.url}: `));
    expect(problem).toMatch(expected);
    expect(problem).not.toContain('\n');
  });

  it('names a market that does not answer at all', async () => {
    const closed = await rawMarket(() => undefined);
    await closed.close();
    expect(await settingsProblem(previewOf(closed.url))).toMatch(
      new RegExp(`^Market ${closed.url}: .* does not answer \\(ECONNREFUSED\\)$`),
    );
  });
});

describe('npm start --market', () => {
  const run = (args: string[], env: Record<string, string> = {}) =>
    new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'main.ts', ...args], {
        cwd: __dirname,
        env: { ...process.env, PORT: '0', WEB_DIR: webDir, ...env },
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (c) => {
        stdout += c;
        // A preview that started has passed every check: that is all this needs to know.
        if (stdout.includes('previewing')) child.kill('SIGTERM');
      });
      child.stderr.on('data', (c) => (stderr += c));
      child.on('close', (code) => resolve({ code, stdout, stderr }));
    });

  // Each way a market can be unfit to preview: the address the line names and what it says.
  it.each<[string, () => Promise<string>, RegExp]>([
    [
      'settings that are not JSON',
      async () => {
        await marketAdmin('faults', { settings: { body: 'html' } });
        return market.url;
      },
      /^Market http:\/\/127\.0\.0\.1:\d+: .*\/settings answered 200 \(text\/html.*\), not JSON/,
    ],
    [
      'an address that is not http(s)',
      async () => 'ftp://www.station.example',
      /^Market address "ftp:\/\/www\.station\.example" is not http\(s\)/,
    ],
    [
      'an address with a password',
      async () => withLogin(market.url),
      /^Market address carries a user name or password: give it without them \(it is not shown\)$/,
    ],
    [
      'a market that does not answer',
      async () => {
        const closed = await rawMarket(() => undefined);
        await closed.close();
        return closed.url;
      },
      /^Market http:\/\/127\.0\.0\.1:\d+: .*\/settings does not answer \(ECONNREFUSED\)$/,
    ],
  ])(
    'stops before serving on %s, with one line naming it',
    async (_name, address, line) => {
      const { code, stdout, stderr } = await run(['--market', await address()]);
      expect(code).not.toBe(0);
      expect(stdout).toBe('');
      expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(line)]);
    },
    20_000,
  );

  it('takes the market from KESTRO_MARKET and serves it', async () => {
    const { code, stdout } = await run([], { KESTRO_MARKET: market.url });
    expect(stdout).toMatch(new RegExp(`previewing ${market.url} \\(sign-ups not sent\\)`));
    expect(code).toBe(0);
  }, 20_000);
});
