// How many list rows a section page keeps mounted once a reader has pressed "Load More" many times.
import type { Browser, Locator, Page, Route } from 'playwright-core';

import { PHONE } from '../e2e/harness';

export interface RowsResult {
  presses: number;
  stories: number;
  adSlots: number;
}

const LIST_BUTTON = /^(Load More|More News|Loading\.\.\.)$/;

/**
 * The demo section is three pages long; this stretches it so every press brings a full page:
 * page n answers one of the real full pages with its titles made unique.
 */
function longSection(slug: string, pages: number) {
  let served = 0;
  const handler = async (route: Route) => {
    const url = new URL(route.request().url());
    const page = Math.max(1, Number(url.searchParams.get('page') ?? '1') || 1);
    const source = new URL(url);
    source.searchParams.set('page', String(((page - 1) % 2) + 1));
    const response = await route.fetch({ url: source.toString() });
    const body = (await response.json()) as { collection?: Record<string, unknown>[] };
    const items = page > pages ? [] : (body.collection ?? []);
    served++;
    await route.fulfill({
      response,
      json: {
        ...body,
        total: pages * items.length,
        total_pages: pages,
        collection: items.map((item) => ({ ...item, title: `${String(item.title)} (${page})` })),
      },
    });
  };
  const matches = (url: URL) =>
    url.pathname.endsWith('/list') && url.searchParams.get('taxonomy_slug') === slug;
  return { handler, matches, served: () => served };
}

async function until(page: Page, what: string, check: () => Promise<boolean>, ms = 20_000) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(100);
  }
}

/** Scrolls every scrollable box of the section to its end, as a reader heading for the button. */
const scrollToEnd = (root: Locator) =>
  root.evaluate((el) => {
    for (const node of [el, ...Array.from(el.querySelectorAll('*'))]) {
      const style = getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight + 1) {
        node.scrollTop = node.scrollHeight;
      }
    }
  });

export interface ListPage {
  slug: string;
  /** The top tab of the page. */
  tab: string;
  /** The bottom tab to open first, when the page is not on the front tab. */
  bottomTab?: string;
  /** The test id of the page's list. */
  root: string;
}

export const LOCAL_PAGE: ListPage = { slug: 'local', tab: 'Local', root: 'news-page-local' };
export const WATCH_PAGE: ListPage = {
  slug: 'latest-video',
  tab: 'Latest',
  bottomTab: 'Watch',
  root: 'video-list-latest-video',
};

export async function rowsAfterLoadMore(
  browser: Browser,
  url: string,
  section: ListPage = LOCAL_PAGE,
  presses = 10,
): Promise<RowsResult> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block', locale: 'en-US' });
  try {
    const stretch = longSection(section.slug, presses + 2);
    await context.route(stretch.matches, stretch.handler);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator('[data-testid="main"]').first().waitFor({ timeout: 30_000 });
    if (section.bottomTab) {
      await page.getByRole('tab', { name: section.bottomTab, exact: true }).click();
    }
    await page.getByRole('tab', { name: section.tab, exact: true }).click();
    const root = page.getByTestId(section.root);
    await root.first().waitFor({ timeout: 20_000 });
    const button = root.getByRole('button', { name: 'Load More', exact: true });

    let pressed = 0;
    for (; pressed < presses; pressed++) {
      await until(page, `"Load More" for press ${pressed + 1}`, async () => {
        await scrollToEnd(root);
        return (await button.count()) > 0 && (await button.isEnabled());
      });
      const before = stretch.served();
      await button.click();
      await until(
        page,
        `the page after press ${pressed + 1}`,
        async () => stretch.served() > before,
      );
      await until(page, `"Load More" after press ${pressed + 1}`, async () => {
        await scrollToEnd(root);
        return (await button.count()) > 0 && (await button.isEnabled());
      });
      // The button ignores presses closer together than its throttle.
      await page.waitForTimeout(600);
    }
    if (errors.length) throw new Error(`page errors on the section page: ${errors.join(' | ')}`);

    const counted = await root.evaluate((el, listButton) => {
      const own = new RegExp(listButton);
      const buttons = Array.from(el.querySelectorAll('[role="button"]')).filter(
        (b) =>
          !b.parentElement?.closest('[role="button"]') && !own.test((b.textContent ?? '').trim()),
      );
      return {
        stories: buttons.length,
        adSlots: el.querySelectorAll('[data-testid="ad-slot"]').length,
      };
    }, LIST_BUTTON.source);
    return { presses: pressed, ...counted };
  } finally {
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
  }
}
