import fs from 'fs';
import path from 'path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
  type Route,
} from 'playwright-core';

import { artifactsDir, serverInfoFile, type ServerInfo } from './paths';

// ---------------------------------------------------------------------------
// Browser discovery and launch
// ---------------------------------------------------------------------------

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Debian's chromium only: CHROMIUM_PATH, else `chromium` / `chromium-browser` on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!isExecutable(fromEnv)) {
      throw new Error(`CHROMIUM_PATH is set to "${fromEnv}", which is not an executable file.`);
    }
    return path.resolve(fromEnv);
  }
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return path.resolve(candidate);
    }
  }
  throw new Error(
    'Chromium not found: set CHROMIUM_PATH or put `chromium` on PATH ' +
      '(as root: `apt-get update && apt-get install -y chromium`, or run `node scripts/ensure-chromium.mjs`).',
  );
}

/** Without these Chromium keeps calling home, which no journey or measurement may depend on. */
export const QUIET_CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const CHROMIUM_ARGS = [
  ...QUIET_CHROMIUM_ARGS,
  '--autoplay-policy=no-user-gesture-required',
  // A sandboxed frame otherwise runs in a process of its own whose requests the journeys'
  // routes never see: they would reach the network instead of the fixtures.
  '--disable-features=IsolateSandboxedIframes',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Playwright adds --no-sandbox itself (chromiumSandbox defaults to false).
    args: CHROMIUM_ARGS,
  });
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
} as const;

// ---------------------------------------------------------------------------
// Demo server
// ---------------------------------------------------------------------------

export function serverInfo(): ServerInfo {
  const fromEnv = process.env.E2E_BASE_URL;
  if (fromEnv) {
    const url = fromEnv.replace(/\/$/, '');
    return { url, port: Number(new URL(url).port) };
  }
  if (!fs.existsSync(serverInfoFile)) {
    throw new Error('Demo server is not running: start the journeys with `-c e2e/jest.config.js`.');
  }
  return JSON.parse(fs.readFileSync(serverInfoFile, 'utf8')) as ServerInfo;
}

export function baseUrl(): string {
  return serverInfo().url;
}

export type Operation =
  | 'settings'
  | 'list'
  | 'article'
  | 'search'
  | 'weather'
  | 'apps'
  | 'newsletter'
  | 'live'
  | 'dvr'
  | 'picture'
  | 'playlist'
  | 'segment';

export interface Mutation {
  /** Dotted path of keys, list indexes and "*". */
  at: string;
  value?: unknown;
  drop?: true;
}

export interface Fault {
  latencyMs?: number;
  status?: number;
  body?:
    'malformed' | 'truncated' | 'wrongTypes' | 'wrongShape' | 'empty' | 'html' | 'hang' | 'drop';
  /** How many requests the fault applies to; every request when left out. */
  times?: number;
  /** Only requests whose wire query parameters have these values. */
  match?: Record<string, string>;
  /** The answer's list holds exactly this many items. */
  items?: number;
  mutate?: Mutation[];
}

export type Faults = Partial<Record<Operation, Fault | null>>;

export type SettingsVariant = 'default' | 'noLive' | 'singleSection' | 'repeatedSections';

export interface ApiRequest {
  method: string;
  /** Without the API prefix, e.g. "/settings". */
  path: string;
  query: Record<string, string | string[]>;
  time: number | string;
}

/** Calls the demo server's loopback admin API; `path` may omit the "/__admin" prefix. */
export async function admin<T = unknown>(adminPath: string, body?: unknown): Promise<T> {
  const rel = adminPath.startsWith('/__admin')
    ? adminPath
    : `/__admin/${adminPath.replace(/^\//, '')}`;
  // A call without a body reads (requests, signups, faults); one with a body changes state.
  const method = body === undefined ? 'GET' : 'POST';
  const res = await fetch(`${baseUrl()}${rel}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) {
    throw new Error(`admin ${method} ${rel} answered ${res.status}: ${text.slice(0, 300)}`);
  }
  if (!text) return undefined as T;
  try {
    return JSON.parse(text) as T;
  } catch {
    return text as T;
  }
}

export const resetServer = (): Promise<unknown> => admin('/__admin/reset', {});
export const setFaults = (faults: Faults): Promise<unknown> => admin('/__admin/faults', faults);
export const setVariant = (settings: SettingsVariant): Promise<unknown> =>
  admin('/__admin/variant', { settings });

export async function apiRequests(): Promise<ApiRequest[]> {
  const answer = await admin<ApiRequest[] | { requests: ApiRequest[] }>('/__admin/requests');
  return Array.isArray(answer) ? answer : answer.requests;
}

export function requestTime(r: ApiRequest): number {
  return typeof r.time === 'number' ? r.time : Date.parse(r.time);
}

// ---------------------------------------------------------------------------
// Third-party fixtures
// ---------------------------------------------------------------------------

export interface FixtureResponse {
  status?: number;
  contentType?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  json?: unknown;
}

export type FixtureMatch = string | RegExp | ((url: URL) => boolean);
export type FixtureHandler =
  FixtureResponse | ((route: Route, request: Request) => Promise<void> | void);

interface Fixture {
  matches: (url: URL) => boolean;
  handler: FixtureHandler;
}

function toMatcher(match: FixtureMatch): (url: URL) => boolean {
  if (typeof match === 'function') return match;
  if (match instanceof RegExp) return (url) => match.test(url.href);
  // A bare host matches that host and its subdomains.
  return (url) => url.hostname === match || url.hostname.endsWith(`.${match}`);
}

// Third-party fetches and XHRs must not fail on CORS just because the fixture is bare.
const CORS = { 'access-control-allow-origin': '*' };

async function fulfill(route: Route, response: FixtureResponse): Promise<void> {
  const json = response.json !== undefined;
  await route.fulfill({
    status: response.status ?? 200,
    headers: { ...CORS, ...response.headers },
    contentType: response.contentType ?? (json ? 'application/json' : undefined),
    body: json ? JSON.stringify(response.json) : response.body,
  });
}

// ---------------------------------------------------------------------------
// Page inspection and person-level assertions
// ---------------------------------------------------------------------------

declare global {
  interface Window {
    __e2eMarks?: Record<string, number>;
  }
}

/**
 * Records, in page time (ms since navigation start), when each data-testid first
 * appears, so the order of start-up screens can be checked even when one is brief.
 */
function installMarkRecorder(): void {
  const marks: Record<string, number> = {};
  window.__e2eMarks = marks;
  const note = (el: Element): void => {
    const id = el.getAttribute('data-testid');
    if (id && marks[id] === undefined) marks[id] = performance.now();
  };
  const scan = (node: Node): void => {
    if (node.nodeType !== 1) return;
    const el = node as Element;
    note(el);
    el.querySelectorAll('[data-testid]').forEach(note);
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') note(r.target as Element);
      else r.addedNodes.forEach(scan);
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-testid'],
  });
}

export async function marks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...(window.__e2eMarks ?? {}) }));
}

/** What is on screen, for failure messages: visible text and the test ids present. */
export async function describePage(page: Page): Promise<string> {
  try {
    const state = await page.evaluate(() => ({
      url: location.href,
      text: (document.body?.innerText ?? '').replace(/\n{2,}/g, '\n').slice(0, 1200),
      testIds: Array.from(document.querySelectorAll('[data-testid]'))
        .map((e) => e.getAttribute('data-testid'))
        .slice(0, 60),
      html: (document.getElementById('root')?.outerHTML ?? document.body?.outerHTML ?? '').slice(
        0,
        1500,
      ),
    }));
    return [
      `url: ${state.url}`,
      `test ids: ${state.testIds.join(', ') || '(none)'}`,
      `visible text:\n${state.text || '(none)'}`,
      `DOM (start):\n${state.html}`,
    ].join('\n');
  } catch (e) {
    return `(page could not be inspected: ${(e as Error).message})`;
  }
}

export async function isShown(locator: Locator): Promise<boolean> {
  return (await locator.filter({ visible: true }).count()) > 0;
}

/** Waits until a person could see `locator`; fails with what was on screen instead. */
export async function expectVisible(
  locator: Locator,
  what: string,
  timeout = 10_000,
): Promise<void> {
  try {
    await locator.filter({ visible: true }).first().waitFor({ state: 'visible', timeout });
  } catch {
    throw new Error(
      `Expected ${what} to be visible within ${timeout} ms.\n${await describePage(locator.page())}`,
    );
  }
}

export async function expectNotVisible(
  locator: Locator,
  what: string,
  timeout = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (await isShown(locator)) {
    if (Date.now() > deadline) {
      throw new Error(
        `Expected ${what} to disappear within ${timeout} ms.\n${await describePage(locator.page())}`,
      );
    }
    await locator.page().waitForTimeout(100);
  }
}

/**
 * Holds `check` true for `durationMs` (or until `until` says the period is over),
 * failing at the first moment it is false.
 */
export async function expectStays(
  page: Page,
  what: string,
  check: () => Promise<boolean>,
  options: { durationMs: number; until?: () => Promise<boolean>; intervalMs?: number },
): Promise<void> {
  const deadline = Date.now() + options.durationMs;
  for (;;) {
    if (!(await check())) {
      throw new Error(`Expected ${what}, but it stopped being so.\n${await describePage(page)}`);
    }
    if (Date.now() >= deadline) return;
    if (options.until && (await options.until())) return;
    await page.waitForTimeout(options.intervalMs ?? 100);
  }
}

/** Polls `check` until it holds; for conditions that are not about a single locator. */
export async function waitUntil(
  page: Page,
  what: string,
  check: () => Promise<boolean>,
  timeout = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) {
      throw new Error(
        `Timed out after ${timeout} ms waiting for ${what}.\n${await describePage(page)}`,
      );
    }
    await page.waitForTimeout(100);
  }
}

// ---------------------------------------------------------------------------
// Journey lifecycle
// ---------------------------------------------------------------------------

function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 80) || 'journey'
  );
}

export interface Journey {
  readonly baseUrl: string;
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught exceptions in the page; any of them fails the journey. */
  readonly pageErrors: Error[];
  /** console.error lines; reported, not failed on. */
  readonly consoleErrors: string[];
  /** Every third-party URL the page asked for, answered by a fixture or the default. */
  readonly thirdPartyRequests: string[];
  /** Answers requests to another host; later fixtures win over earlier ones. */
  fixture(match: FixtureMatch, handler: FixtureHandler): void;
  /** Opens an app path (default "/") on the demo server. */
  open(appPath?: string): Promise<void>;
  /** Cuts or restores the network, for the page and for third-party fixtures alike. */
  setOffline(offline: boolean): Promise<void>;
  /** Saves a screenshot of the current page under e2e/artifacts/; returns its path. */
  screenshot(name: string): Promise<string>;
  /** A test whose failure is captured as "<test>--failure.png" before the hooks run. */
  test(name: string, fn: () => Promise<void>, timeout?: number): void;
}

export interface JourneyOptions {
  /** The server the page opens, when it is not the shared demo server. */
  server?: () => string;
  /** Other local servers the page reaches as they are, not as third parties. */
  alsoServed?: () => string[];
}

/**
 * Sets up one browser per test file and a fresh phone-sized context, page and
 * demo-server state for every test. Call once at the top of a describe block.
 */
export function useJourney(fileName: string, options: JourneyOptions = {}): Journey {
  const pageServer = (): string => options.server?.().replace(/\/$/, '') ?? baseUrl();
  const fileSlug = slug(path.basename(fileName).replace(/\.e2e\.ts$/, ''));
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let fixtures: Fixture[] = [];
  let offline = false;
  let failureShot = false;
  const pageErrors: Error[] = [];
  const consoleErrors: string[] = [];
  const thirdPartyRequests: string[] = [];
  let origin = '';
  let served = new Set<string>();

  const must = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`${name} is only available inside a journey test`);
    return value;
  };

  const testSlug = (): string => slug(expect.getState().currentTestName ?? 'journey');

  const screenshot = async (name: string): Promise<string> => {
    fs.mkdirSync(artifactsDir, { recursive: true });
    const file = path.join(artifactsDir, `${fileSlug}--${testSlug()}--${slug(name)}.png`);
    await must(page, 'page').screenshot({ path: file, timeout: 10_000 });
    return file;
  };

  const onRoute = async (route: Route, request: Request): Promise<void> => {
    const url = new URL(request.url());
    if (url.origin === origin || served.has(url.origin)) {
      await route.continue();
      return;
    }
    thirdPartyRequests.push(request.url());
    if (offline) {
      await route.abort('internetdisconnected');
      return;
    }
    const fixture = [...fixtures].reverse().find((f) => f.matches(url));
    if (!fixture) {
      await fulfill(route, { status: 204 });
    } else if (typeof fixture.handler === 'function') {
      await fixture.handler(route, request);
    } else {
      await fulfill(route, fixture.handler);
    }
  };

  beforeAll(async () => {
    origin = new URL(pageServer()).origin;
    served = new Set((options.alsoServed?.() ?? []).map((u) => new URL(u).origin));
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    browser = undefined;
  });

  beforeEach(async () => {
    await resetServer();
    fixtures = [];
    offline = false;
    failureShot = false;
    pageErrors.length = 0;
    consoleErrors.length = 0;
    thirdPartyRequests.length = 0;

    context = await must(browser, 'browser').newContext({
      ...PHONE,
      // A service worker would answer requests behind the routes' back.
      serviceWorkers: 'block',
      locale: 'en-US',
    });
    await context.addInitScript(installMarkRecorder);
    await context.route('**/*', onRoute);
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error));
    page.on('crash', () => pageErrors.push(new Error('the page crashed')));
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const loc = msg.location();
      consoleErrors.push(`${msg.text()}${loc.url ? ` (${loc.url}:${loc.lineNumber})` : ''}`);
    });
  });

  afterEach(async () => {
    const name = expect.getState().currentTestName ?? 'journey';
    try {
      if (page && !page.isClosed() && !failureShot) await screenshot('end');
    } catch (e) {
      console.warn(`[e2e] ${name}: no end screenshot: ${(e as Error).message}`);
    }
    if (thirdPartyRequests.length) {
      const hosts = [...new Set(thirdPartyRequests.map((u) => new URL(u).host))];
      console.log(`[e2e] ${name}: third-party hosts answered by fixtures: ${hosts.join(', ')}`);
    }
    if (consoleErrors.length) {
      console.warn(`[e2e] ${name}: console errors:\n  ${consoleErrors.join('\n  ')}`);
    }
    // Requests still in flight must not outlive the context as route errors.
    await context?.unrouteAll({ behavior: 'ignoreErrors' });
    await context?.close();
    context = undefined;
    page = undefined;
    if (pageErrors.length) {
      const list = pageErrors.map((e) => `  ${e.stack ?? e.message}`).join('\n');
      throw new Error(`${pageErrors.length} uncaught page error(s) during "${name}":\n${list}`);
    }
  });

  return {
    get baseUrl() {
      return pageServer();
    },
    get browser() {
      return must(browser, 'browser');
    },
    get context() {
      return must(context, 'context');
    },
    get page() {
      return must(page, 'page');
    },
    pageErrors,
    consoleErrors,
    thirdPartyRequests,
    fixture(match, handler) {
      fixtures.push({ matches: toMatcher(match), handler });
    },
    async open(appPath = '/') {
      await must(page, 'page').goto(`${pageServer()}${appPath}`, { waitUntil: 'commit' });
    },
    async setOffline(value) {
      offline = value;
      await must(context, 'context').setOffline(value);
    },
    screenshot,
    test(name, fn, timeout) {
      test(
        name,
        async () => {
          try {
            await fn();
          } catch (error) {
            try {
              const file = await screenshot('failure');
              failureShot = true;
              console.warn(`[e2e] failure screenshot: ${path.relative(process.cwd(), file)}`);
            } catch {
              // The original error matters more than a missing picture.
            }
            throw error;
          }
        },
        timeout,
      );
    },
  };
}

// ---------------------------------------------------------------------------
// Steadiness
// ---------------------------------------------------------------------------

export interface LayoutShift {
  value: number;
  /** Page time of the shift, ms since navigation start. */
  at: number;
  /** What moved: test ids, or tag names where there is none. */
  moved: string[];
}

/**
 * Every layout shift the page has had that no input caused, and their sum: the browser's
 * own count, which is what a person sees as things jumping.
 */
export async function layoutShifts(page: Page): Promise<{ total: number; shifts: LayoutShift[] }> {
  const shifts = await page.evaluate(
    () =>
      new Promise<LayoutShift[]>((resolve) => {
        type Entry = PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
          sources?: { node?: Node | null }[];
        };
        const name = (node: Node | null | undefined): string => {
          if (!node || node.nodeType !== 1) return '#text';
          const el = node as Element;
          const holder = el.closest('[data-testid]');
          return holder?.getAttribute('data-testid') ?? el.tagName.toLowerCase();
        };
        const observer = new PerformanceObserver((list) => {
          observer.disconnect();
          resolve(
            (list.getEntries() as Entry[])
              .filter((e) => !e.hadRecentInput)
              .map((e) => ({
                value: e.value,
                at: Math.round(e.startTime),
                moved: [...new Set((e.sources ?? []).map((s) => name(s.node)))],
              })),
          );
        });
        observer.observe({ type: 'layout-shift', buffered: true });
        // No shift at all gives no callback.
        setTimeout(() => {
          observer.disconnect();
          resolve([]);
        }, 500);
      }),
  );
  return { total: shifts.reduce((sum, s) => sum + s.value, 0), shifts };
}

/** The lines of text a person sees in `locator`, as drawn (upper-case styling applied). */
export async function shownLines(locator: Locator): Promise<string[]> {
  return (await locator.innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
}

/** A name that starts with `text`, followed by nothing or by a further part after a comma. */
export function nameStartingWith(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`);
}
