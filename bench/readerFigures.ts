// What a reader feels after start-up: the first story opened, a search answered, an article
// opened again, and the memory left behind after many articles. Times come from the page's own
// clock.
import type { Browser, Locator, Page } from 'playwright-core';

import { PHONE } from '../e2e/harness';
import type { TraceEvent } from './figures';

const API = '/wp-json/kestro-app/v1';

export interface SearchResult {
  /** From the last keystroke to the "Results" line, page clock. */
  toResults: number;
  requests: number;
  /** Search requests sent by clearing the field. */
  afterClear: number;
}

export interface ReopenResult {
  /** Press to the byline, page clock: the first open, and the reopen from the cache. */
  first: number;
  again: number;
  /** Article requests the reopens sent. */
  againRequests: number;
  /**
   * The same reopen pressed at once after coming back, inside the story's press window: the
   * press throttle holds it to the window's end.
   */
  inWindow: number;
  /** The reopen's browser trace, when asked for. */
  trace?: TraceEvent[];
}

/** A story's press window (the press throttle's): a press inside it acts at its end. */
const PRESS_WINDOW_MS = 500;

export interface FirstOpenResult {
  /** Press (the click event) to the frame after the pressed story's title stands in the reader. */
  normal: number[];
  /** The same with the CPU throttled from the page load on. */
  slow: number[];
  throttle: number;
}

export interface HeapResult {
  articles: number;
  atMain: number;
  after: number;
}

async function until(page: Page, what: string, check: () => Promise<boolean>, ms = 20_000) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(50);
  }
}

async function openApp(browser: Browser, url: string, cpuThrottle = 1) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block', locale: 'en-US' });
  const page = await context.newPage();
  if (cpuThrottle !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  }
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const requests: URL[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith(API)) requests.push(u);
  });
  await page.goto(url);
  await page.locator('[data-testid="main"]').first().waitFor({ timeout: 30_000 });
  const count = (path: string) => requests.filter((u) => u.pathname === `${API}${path}`).length;
  const close = async () => {
    await context.close();
    if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
  };
  return { page, count, close };
}

/** Resolves once no request has been in flight for `quietMs`: what start-up fetches ahead is in. */
async function settled(page: Page, quietMs = 700, maxMs = 20_000): Promise<void> {
  const inFlight = new Set<unknown>();
  let lastChange = Date.now();
  const add = (r: unknown) => {
    inFlight.add(r);
    lastChange = Date.now();
  };
  const drop = (r: unknown) => {
    inFlight.delete(r);
    lastChange = Date.now();
  };
  page.on('request', add);
  page.on('requestfinished', drop);
  page.on('requestfailed', drop);
  try {
    const deadline = Date.now() + maxMs;
    while (Date.now() < deadline && (inFlight.size > 0 || Date.now() - lastChange < quietMs)) {
      await page.waitForTimeout(100);
    }
  } finally {
    page.off('request', add);
    page.off('requestfinished', drop);
    page.off('requestfailed', drop);
  }
}

// Runs in the page: the click's time, and the frame after a heading reading `title` first
// stands in the window, both on the page's clock.
function watchForHeading(page: Page, title: string): Promise<void> {
  return page.evaluate(`(() => {
    const title = ${JSON.stringify(title)};
    window.__pressedAt = undefined;
    window.__titleAt = undefined;
    document.addEventListener('click', (e) => { window.__pressedAt ??= e.timeStamp; }, true);
    const standing = () =>
      Array.from(document.querySelectorAll('[role="heading"]')).some((el) => {
        if ((el.textContent ?? '').trim() !== title || el.offsetParent === null) return false;
        const box = el.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      });
    const observer = new MutationObserver(() => {
      if (!standing()) return;
      observer.disconnect();
      requestAnimationFrame((frame) => { window.__titleAt = frame; });
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
}

/**
 * The first story of the front page pressed once the app has settled (the reader's code
 * fetched ahead, as a person who glances at the page first would find it), in a fresh context
 * each time.
 */
async function firstOpenOnce(browser: Browser, url: string, cpuThrottle: number) {
  const { page, close } = await openApp(browser, url, cpuThrottle);
  try {
    const front = page.getByTestId('news-page-news');
    await front.getByRole('button', { name: 'More News', exact: true }).waitFor();
    await settled(page);
    const story = front.getByRole('button').filter({ visible: true }).first();
    const [title] = (await story.innerText())
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean);
    if (!title) throw new Error('the first front-page story shows no title');
    await watchForHeading(page, title);
    await story.click();
    await until(
      page,
      `the title "${title}" in the reader`,
      async () => (await readMark(page, '__titleAt')) !== undefined,
    );
    return (await readMark(page, '__titleAt'))! - (await readMark(page, '__pressedAt'))!;
  } finally {
    await close();
  }
}

export async function firstOpenFigures(
  browser: Browser,
  url: string,
  runs: number,
  throttle: number,
): Promise<FirstOpenResult> {
  const result: FirstOpenResult = { normal: [], slow: [], throttle };
  for (let i = 0; i < runs; i++) {
    result.normal.push(await firstOpenOnce(browser, url, 1));
    result.slow.push(await firstOpenOnce(browser, url, throttle));
  }
  return result;
}

// Runs in the page: the time a text first shows on screen, on the page's clock. A string, so
// the bench's TypeScript loader adds no helpers of its own to what the page runs.
function watchFor(page: Page, key: string, text: string): Promise<void> {
  return page.evaluate(`(() => {
    const key = ${JSON.stringify(key)};
    const text = ${JSON.stringify(text)};
    window[key] = undefined;
    const seen = () =>
      Array.from(document.querySelectorAll('div, span')).some(
        (el) => (el.textContent ?? '').trim() === text && el.offsetParent !== null,
      );
    const observer = new MutationObserver(() => {
      if (window[key] === undefined && seen()) {
        window[key] = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
}

const readMark = (page: Page, key: string) =>
  page.evaluate<number | undefined>(`window[${JSON.stringify(key)}]`);

const pageNow = (page: Page) => page.evaluate<number>('performance.now()');

export async function searchFigures(browser: Browser, url: string): Promise<SearchResult> {
  const { page, count, close } = await openApp(browser, url);
  try {
    await page.getByRole('tab', { name: /^search$/i }).click();
    const field = page.getByTestId('search-screen').getByRole('textbox', { name: 'Search' });
    await field.click();
    await watchFor(page, '__results', 'Results');
    await page.evaluate(
      `document.addEventListener('input', () => { window.__typed = performance.now(); }, true)`,
    );
    await page.keyboard.type('council', { delay: 80 });
    await until(
      page,
      'the search results',
      async () => (await readMark(page, '__results')) !== undefined,
    );
    const shown = (await readMark(page, '__results'))!;
    const typed = (await readMark(page, '__typed'))!;
    const requests = count('/search');
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.waitForTimeout(1200);
    return { toResults: shown - typed, requests, afterClear: count('/search') - requests };
  } finally {
    await close();
  }
}

/** Front-page stories a finger can press, by their names. */
async function storyNames(front: Locator): Promise<string[]> {
  const names = await front
    .getByRole('button')
    .filter({ visible: true })
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  return names.filter((n) => n && !/^(More News|Load More|Page \d+ of \d+)$/.test(n));
}

async function openAndReturn(page: Page, front: Locator, name: string): Promise<number> {
  await watchFor(page, '__byline', 'By');
  const pressed = await pageNow(page);
  await front.getByRole('button', { name, exact: true }).filter({ visible: true }).first().click();
  await until(
    page,
    `the article "${name}"`,
    async () => (await readMark(page, '__byline')) !== undefined,
  );
  const full = (await readMark(page, '__byline'))! - pressed;
  await page.getByRole('link', { name: /back$/ }).filter({ visible: true }).first().click();
  await front.getByRole('button', { name: 'More News', exact: true }).waitFor({ state: 'visible' });
  return full;
}

/**
 * An article opened, closed and opened again from the cache: at once (inside the story's
 * press window), then once the window has passed, as a reader coming back to it would.
 * `traceCategories` traces the last opening.
 */
export async function reopenFigures(
  browser: Browser,
  url: string,
  traceCategories?: string[],
): Promise<ReopenResult> {
  const { page, count, close } = await openApp(browser, url);
  try {
    const front = page.getByTestId('news-page-news');
    await front.getByRole('button', { name: 'More News', exact: true }).waitFor();
    // Names are read afresh before each press: they carry the story's age, which ticks on.
    const [name] = await storyNames(front);
    if (!name) throw new Error('no story to open on the front page');
    const first = await openAndReturn(page, front, name);
    const before = count('/article');
    const inWindow = await openAndReturn(page, front, (await storyNames(front))[0]);
    // The window runs from the press that last acted, which the byline followed.
    const shown = (await readMark(page, '__byline'))!;
    await page.waitForTimeout(Math.max(0, shown + PRESS_WINDOW_MS + 100 - (await pageNow(page))));
    const [againName] = await storyNames(front);
    if (traceCategories) await browser.startTracing(page, { categories: traceCategories });
    const again = await openAndReturn(page, front, againName);
    const trace = traceCategories
      ? (
          JSON.parse((await browser.stopTracing()).toString('utf8')) as {
            traceEvents: TraceEvent[];
          }
        ).traceEvents
      : undefined;
    return { first, again, inWindow, againRequests: count('/article') - before, trace };
  } finally {
    await close();
  }
}

export async function heapAfterArticles(
  browser: Browser,
  url: string,
  articles = 30,
): Promise<HeapResult> {
  const { page, close } = await openApp(browser, url);
  try {
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const front = page.getByTestId('news-page-news');
    await front.getByRole('button', { name: 'More News', exact: true }).waitFor();
    if (!(await storyNames(front)).length) throw new Error('no story to open on the front page');
    const atMain = await heap();
    for (let i = 0; i < articles; i++) {
      // Read afresh each time: a story's name carries its age, which ticks on during the run.
      const names = await storyNames(front);
      await openAndReturn(page, front, names[i % names.length]);
    }
    return { articles, atMain, after: await heap() };
  } finally {
    await close();
  }
}
