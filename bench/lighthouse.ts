// Lighthouse's mobile preset (simulated throttling, phone screen) over a served build, run
// against Debian's chromium. Dev-only: nothing under src/ may import this.
import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/harness';

export interface LighthouseScores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  /** Cumulative layout shift, unitless. */
  cls: number;
  /** Total blocking time and largest contentful paint, ms (simulated phone). */
  tbt: number;
  lcp: number;
}

export const LIGHTHOUSE_CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

function chromeFlags(): string[] {
  const flags = [
    '--headless',
    ...QUIET_CHROMIUM_ARGS,
    // Loopback bypasses a proxy by default; everything else is refused on a dead port.
    '--proxy-server=http://127.0.0.1:9',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

type Category = { score: number | null } | undefined;

function scoreOf(category: Category): number {
  if (!category || typeof category.score !== 'number') return Number.NaN;
  return Math.round(category.score * 100);
}

/** One Lighthouse run of `url` in a fresh browser profile. */
export async function lighthouseOnce(url: string): Promise<LighthouseScores> {
  // Both are ESM-only; loaded on use so the rest of the bench stays CommonJS.
  const [{ default: lighthouse }, chromeLauncher] = await Promise.all([
    import('lighthouse'),
    import('chrome-launcher'),
  ]);
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: chromeFlags(),
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...LIGHTHOUSE_CATEGORIES],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse on ${url}: ${runtimeError.message}`);
    return {
      performance: scoreOf(categories.performance),
      accessibility: scoreOf(categories.accessibility),
      bestPractices: scoreOf(categories['best-practices']),
      cls: audits['cumulative-layout-shift']?.numericValue ?? Number.NaN,
      tbt: audits['total-blocking-time']?.numericValue ?? Number.NaN,
      lcp: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    };
  } finally {
    chrome.kill();
  }
}
