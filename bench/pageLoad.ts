// One cold page load in a fresh browser context, timed by the page's own performance marks.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium, PHONE, QUIET_CHROMIUM_ARGS } from '../e2e/harness';
import type { Marks, Resource, TraceEvent } from './figures';

const READY = 'kestro-bench:ready';

/**
 * A browser that can reach loopback only: everything else goes to a proxy on a port nobody
 * listens on, so it is refused before it leaves the machine.
 */
export async function launchIsolatedBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    proxy: { server: 'http://127.0.0.1:9', bypass: '127.0.0.1,localhost,[::1]' },
    args: QUIET_CHROMIUM_ARGS,
  });
}

export const isLoopbackUrl = (url: string) => {
  try {
    return ['127.0.0.1', 'localhost', '[::1]'].includes(new URL(url).hostname);
  } catch {
    return true; // data: and blob: URLs never leave the page
  }
};

// Runs in the page before its own scripts: keeps the first time of every mark and says when
// the marks the run waits for are all in.
function installMarkObserver(waitFor: string[]): void {
  const marks: Record<string, number> = {};
  (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks = marks;
  performance.setResourceTimingBufferSize(2000);
  let told = false;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (marks[entry.name] === undefined) marks[entry.name] = entry.startTime;
    }
    if (!told && waitFor.every((name) => marks[name] !== undefined)) {
      told = true;
      console.debug('kestro-bench:ready');
    }
  }).observe({ type: 'mark', buffered: true });
}

export interface LoadOptions {
  url: string;
  /** Marks that must all be set before the load counts as done. */
  waitFor: string[];
  cpuThrottle?: number;
  /** Records a browser trace of the load, for the script time. */
  trace?: boolean;
  /** The trace's categories, when not the script time's own. */
  traceCategories?: string[];
  /** After the marks, waits until requests with this in their URL have settled. */
  settle?: string;
  /** Runs once the load is done, before the context closes. */
  after?: (page: Page) => Promise<void>;
  timeoutMs?: number;
}

export interface LoadResult {
  marks: Marks;
  resources: Resource[];
  trace?: TraceEvent[];
  /** Requests that left loopback and were answered: must stay empty. */
  escaped: string[];
  pageErrors: string[];
}

async function freshContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, serviceWorkers: 'block', locale: 'en-US' });
}

export async function loadOnce(browser: Browser, options: LoadOptions): Promise<LoadResult> {
  const context = await freshContext(browser);
  const escaped: string[] = [];
  const pageErrors: string[] = [];
  try {
    await context.addInitScript(installMarkObserver, options.waitFor);
    const page = await context.newPage();
    page.on('pageerror', (e) => pageErrors.push(e.message));
    page.on('requestfinished', (r) => {
      if (!isLoopbackUrl(r.url())) escaped.push(r.url());
    });
    const settled = options.settle ? trackRequests(page, options.settle) : undefined;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottle ?? 1 });

    const ready = page.waitForEvent('console', {
      predicate: (m) => m.text() === READY,
      timeout: options.timeoutMs ?? 60_000,
    });
    if (options.trace) {
      await browser.startTracing(page, {
        categories: options.traceCategories ?? [
          'devtools.timeline',
          'blink.user_timing',
          'v8.execute',
        ],
      });
    }
    await page.goto(options.url, { waitUntil: 'commit' });
    try {
      await ready;
    } catch {
      const seen = await page.evaluate(() => (window as { __benchMarks?: Marks }).__benchMarks);
      throw new Error(
        `${options.url}: marks ${options.waitFor.join(', ')} not all set; saw ${JSON.stringify(seen)}` +
          (pageErrors.length ? `; page errors: ${pageErrors.join(' | ')}` : ''),
      );
    }
    const trace = options.trace
      ? (
          JSON.parse((await browser.stopTracing()).toString('utf8')) as {
            traceEvents: TraceEvent[];
          }
        ).traceEvents
      : undefined;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await settled?.();
    await options.after?.(page);
    const { marks, resources } = await page.evaluate(() => {
      const own = (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks;
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      return {
        marks: { ...own },
        resources: entries.map((r) => ({
          url: r.name,
          initiatorType: r.initiatorType,
          startTime: r.startTime,
          responseEnd: r.responseEnd,
          encodedBodySize: r.encodedBodySize,
          transferSize: r.transferSize,
        })),
      };
    });
    return { marks, resources, trace, escaped, pageErrors };
  } finally {
    await context.close();
  }
}

/** Counts requests whose URL holds `pathPart` that are still under way. */
function trackRequests(page: Page, pathPart: string) {
  let inFlight = 0;
  let last = Date.now();
  const mine = (url: string) => url.includes(pathPart);
  const moved = (step: number) => {
    inFlight = Math.max(0, inFlight + step);
    last = Date.now();
  };
  page.on('request', (r) => mine(r.url()) && moved(1));
  page.on('requestfinished', (r) => mine(r.url()) && moved(-1));
  page.on('requestfailed', (r) => mine(r.url()) && moved(-1));
  /** Waits until none has been under way for `quietMs`. */
  return async (quietMs = 1000, limitMs = 20_000) => {
    const deadline = Date.now() + limitMs;
    while (inFlight > 0 || Date.now() - last < quietMs) {
      if (Date.now() > deadline) throw new Error(`requests to ${pathPart} never settled`);
      await page.waitForTimeout(100);
    }
  };
}
