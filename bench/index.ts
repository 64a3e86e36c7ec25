// Start-up of the web build against a bare Expo app with the same versions, in one run.
// Usage: npm run bench [-- --pairs 7] [-- --lighthouse-runs 3] [-- --lighthouse-only]
// (BENCH_SKIP_BUILD=1 reuses both exports)
// Exits non-zero when a figure misses its goal.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser } from 'playwright-core';

import { startServer } from '../server/app';
import { API_PREFIX } from '../server/fixtures/market';
import {
  bytesBefore,
  countKeys,
  designedWait,
  median,
  quantile,
  requestKey,
  scriptTimeUntil,
  visibleAt,
  type Marks,
} from './figures';
import {
  bundleModules,
  evaluatedSummary,
  moduleName,
  type BundleModules,
  type EvaluatedSummary,
} from './bundleModules';
import { androidBytecode, type BytecodeSize } from './deviceBundle';
import { lighthouseOnce, type LighthouseScores } from './lighthouse';
import {
  describeTask,
  LONG_TASK_MS,
  longTasksUntil,
  PROFILE_CATEGORIES,
  tasksAfterClick,
  type TaskSummary,
} from './longTasks';
import { launchIsolatedBrowser, loadOnce, type LoadResult } from './pageLoad';
import { firstOpenFigures, heapAfterArticles, reopenFigures, searchFigures } from './readerFigures';
import { LOCAL_PAGE, rowsAfterLoadMore, WATCH_PAGE } from './sectionRows';
import { executedSummary, profileStarts, type StartProfiles } from './startFigures';

const root = path.resolve(__dirname, '..');
const appDir = path.join(root, 'dist');
const baselineProject = path.join(__dirname, 'baseline');
const baselineDir = path.join(baselineProject, 'dist');
const budgetFile = path.join(__dirname, 'budget.json');

const pairsArg = process.argv.indexOf('--pairs');
const PAIRS = pairsArg > 0 ? Number(process.argv[pairsArg + 1]) : 7;
if (!Number.isInteger(PAIRS) || PAIRS < 1) throw new Error('--pairs takes a whole number');
const THROTTLE = 4;
/** Fresh loads per CPU speed for the first story opened. */
const FIRST_OPEN_RUNS = 5;
const FIRST_OPEN_GOAL_MS = 100;
const REOPEN_GOAL_MS = 100;
/** Modules the table names: the largest the app evaluates before its first story. */
const LARGEST_MODULES = 20;
const runsArg = process.argv.indexOf('--lighthouse-runs');
const LIGHTHOUSE_RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 3;
if (!Number.isInteger(LIGHTHOUSE_RUNS) || LIGHTHOUSE_RUNS < 1) {
  throw new Error('--lighthouse-runs takes a whole number');
}
const LIGHTHOUSE_ONLY = process.argv.includes('--lighthouse-only');

const offline = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function exportWeb(label: string, command: string, args: string[], cwd: string): number {
  const started = Date.now();
  const result = spawnSync(command, args, { cwd, env: offline, stdio: 'ignore' });
  if (result.status !== 0) throw new Error(`the ${label} web export failed`);
  return Date.now() - started;
}

/**
 * The app's export with a source map beside each script, so the bench can name the modules that
 * ran; each script loses the two comment lines that point at its map, so the page fetches the
 * same bytes as from `npm run build:web` (the maps themselves are never requested).
 */
function exportAppWithMaps(): number {
  const took = exportWeb('app', 'node', ['scripts/build-web.mjs', '--source-maps'], root);
  const dir = path.join(appDir, '_expo', 'static', 'js', 'web');
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const at = path.join(dir, file);
    const text = fs.readFileSync(at, 'utf8');
    fs.writeFileSync(
      at,
      text.replace(/\n\/\/# sourceMappingURL=[^\n]*(\n\/\/# debugId=[^\n]*)?$/, ''),
    );
  }
  return took;
}

/** The scripts the page names in its HTML: what every start loads before anything else. */
function entryChunks(webDir: string): { file: string; gzip: number }[] {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map(([, src]) => ({
    file: path.basename(src),
    gzip: zlib.gzipSync(fs.readFileSync(path.join(webDir, src.replace(/^\//, '')))).length,
  }));
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (t: number) => `${t.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
function spread(values: number[], unit: (n: number) => string): string {
  if (values.length < 2) return '—';
  const [low, high] = [quantile(values, 0.25), quantile(values, 0.75)];
  return low === high ? 'none' : `${unit(low)}–${unit(high)}`;
}

interface Row {
  figure: string;
  app: string;
  baseline: string;
  ratio?: number;
  spread: string;
  goal: string;
  /** Undefined for figures shown for information. */
  met?: boolean;
}

function ratioRow(
  figure: string,
  app: number[],
  base: number[],
  unit: (n: number) => string,
  limit: number,
  extra: { app?: string; baseline?: string } = {},
): Row {
  const ratio = median(app) / median(base);
  return {
    figure,
    app: `${unit(median(app))}${extra.app ?? ''}`,
    baseline: `${unit(median(base))}${extra.baseline ?? ''}`,
    ratio,
    spread: `${spread(app, unit)} / ${spread(base, unit)}`,
    goal: `≤ ${limit}×`,
    met: ratio <= limit,
  };
}

function printTable(rows: Row[]): void {
  const cells = rows.map((r) => [
    r.figure,
    r.app,
    r.baseline,
    r.ratio === undefined ? '—' : r.ratio.toFixed(2),
    r.spread,
    r.goal,
    r.met === undefined ? '' : r.met ? 'ok' : 'MISSED',
  ]);
  const head = ['figure', 'app', 'baseline', 'ratio', 'spread p25–p75 app / base', 'goal', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => c.map((v, i) => v.padEnd(widths[i])).join(' | ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const c of cells) console.log(line(c));
}

interface Sample {
  wait: number;
  visible: number;
  jsBytes: number;
  allBytes: number;
  requests: number;
}

function sampleOf(result: LoadResult, isApp: boolean): Sample {
  const marks: Marks = result.marks;
  const visible = visibleAt(marks, isApp);
  const wait = isApp ? designedWait(marks) : 0;
  return { wait, visible, ...bytesBefore(result.resources, visible) };
}

function checkLoad(result: LoadResult, what: string): void {
  if (result.escaped.length) {
    throw new Error(`${what}: requests off loopback were answered: ${result.escaped.join(', ')}`);
  }
  if (result.pageErrors.length) {
    throw new Error(`${what}: page errors: ${result.pageErrors.join(' | ')}`);
  }
}

async function run(
  browser: Browser,
  appUrl: string,
  baseUrl: string,
  appModules: BundleModules,
  baseModules: BundleModules,
) {
  const APP_MARKS = ['first-story', 'main-shown'];
  const BASE_MARKS = ['first-story'];
  const resetApp = async () => {
    const answer = await fetch(`${appUrl}/__admin/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    // A refused reset would leave the previous load's requests in the log.
    if (!answer.ok) throw new Error(`the demo server refused the reset: ${answer.status}`);
  };
  const requestLog = async () =>
    (await (await fetch(`${appUrl}/__admin/requests`)).json()) as {
      method: string;
      path: string;
      query: Record<string, string>;
    }[];

  const samples = {
    app: { normal: [] as Sample[], slow: [] as Sample[], script: [] as number[] },
    base: { normal: [] as Sample[], slow: [] as Sample[], script: [] as number[] },
  };
  const keyRuns: string[][] = [];

  // One unmeasured load of each first: the servers compress a file on its first request.
  for (const isApp of [true, false]) {
    if (isApp) await resetApp();
    const warm = await loadOnce(browser, {
      url: isApp ? appUrl : baseUrl,
      waitFor: isApp ? APP_MARKS : BASE_MARKS,
    });
    checkLoad(warm, `${isApp ? 'app' : 'base'} warm-up load`);
  }

  for (let pair = 0; pair < PAIRS; pair++) {
    // Every other pair starts with the baseline, so neither side always runs second.
    const order: ('app' | 'base')[] = pair % 2 ? ['base', 'app'] : ['app', 'base'];
    for (const mode of ['normal', 'slow', 'script'] as const) {
      for (const side of order) {
        const isApp = side === 'app';
        if (isApp) await resetApp();
        const result = await loadOnce(browser, {
          url: isApp ? appUrl : baseUrl,
          waitFor: isApp ? APP_MARKS : BASE_MARKS,
          cpuThrottle: mode === 'slow' ? THROTTLE : 1,
          trace: mode === 'script',
          settle: isApp && mode === 'normal' ? API_PREFIX : undefined,
          timeoutMs: mode === 'slow' ? 120_000 : 60_000,
        });
        checkLoad(result, `${side} ${mode} load ${pair + 1}`);
        if (mode === 'script') {
          samples[side].script.push(
            scriptTimeUntil(result.trace ?? [], ['first-story', ...(isApp ? ['main-shown'] : [])]),
          );
        } else {
          samples[side][mode].push(sampleOf(result, isApp));
        }
        if (isApp && mode === 'normal') keyRuns.push((await requestLog()).map(requestKey));
      }
    }
    process.stderr.write(`pair ${pair + 1}/${PAIRS} done\n`);
  }
  // The main thread's tasks until the first story, with V8's sampling profiler on: the app at
  // both speeds, the baseline at 4× for its blocking time.
  const tasks = { app: [] as TaskSummary[], slow: [] as TaskSummary[], base: [] as TaskSummary[] };
  for (let pair = 0; pair < PAIRS; pair++) {
    const order: ('app' | 'slow' | 'base')[] =
      pair % 2 ? ['base', 'slow', 'app'] : ['app', 'slow', 'base'];
    for (const run of order) {
      const isApp = run !== 'base';
      if (isApp) await resetApp();
      const result = await loadOnce(browser, {
        url: isApp ? appUrl : baseUrl,
        waitFor: isApp ? APP_MARKS : BASE_MARKS,
        cpuThrottle: run === 'app' ? 1 : THROTTLE,
        trace: true,
        traceCategories: PROFILE_CATEGORIES,
        timeoutMs: 120_000,
      });
      checkLoad(result, `${run} profiled load ${pair + 1}`);
      tasks[run].push(
        longTasksUntil(result.trace ?? [], 'first-story', isApp ? appModules : baseModules),
      );
    }
  }
  const rows = await rowsAfterLoadMore(browser, appUrl, LOCAL_PAGE);
  const watchRows = await rowsAfterLoadMore(browser, appUrl, WATCH_PAGE);
  const search = await searchFigures(browser, appUrl);
  const reopen = await reopenFigures(browser, appUrl, PROFILE_CATEGORIES);
  const firstOpen = await firstOpenFigures(browser, appUrl, FIRST_OPEN_RUNS, THROTTLE);
  const heap = await heapAfterArticles(browser, appUrl);
  return { samples, keyRuns, rows, watchRows, search, reopen, firstOpen, heap, tasks };
}

async function resetDemo(appUrl: string): Promise<void> {
  const answer = await fetch(`${appUrl}/__admin/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  if (!answer.ok) throw new Error(`the demo server refused the reset: ${answer.status}`);
}

/** Lighthouse's mobile preset on both front pages, interleaved, median of the runs. */
async function lighthouseRows(appUrl: string, baseUrl: string): Promise<Row[]> {
  const runs = { app: [] as LighthouseScores[], base: [] as LighthouseScores[] };
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const order: ('app' | 'base')[] = i % 2 ? ['base', 'app'] : ['app', 'base'];
    for (const side of order) {
      if (side === 'app') await resetDemo(appUrl);
      runs[side].push(await lighthouseOnce(`${side === 'app' ? appUrl : baseUrl}/`));
    }
    process.stderr.write(`lighthouse run ${i + 1}/${LIGHTHOUSE_RUNS} done\n`);
  }
  const score = (n: number) => n.toFixed(0);
  const shift = (n: number) => n.toFixed(3);
  const row = (
    figure: string,
    key: keyof LighthouseScores,
    unit: (n: number) => string,
    goal?: { text: string; met: (app: number) => boolean },
  ): Row => {
    const app = runs.app.map((r) => r[key]);
    const base = runs.base.map((r) => r[key]);
    return {
      figure,
      app: unit(median(app)),
      baseline: unit(median(base)),
      // Each run's own figure: the goal of some rows is on every run.
      spread: `${app.map(unit).join(', ')} / ${base.map(unit).join(', ')}`,
      goal: goal?.text ?? '',
      met: goal ? goal.met(median(app)) : undefined,
    };
  };
  return [
    // The goal holds in every run, not only the median one.
    row('Lighthouse mobile: performance', 'performance', score, {
      text: '≥ 90 in every run',
      met: () => Math.min(...runs.app.map((r) => r.performance)) >= 90,
    }),
    row('Lighthouse mobile: total blocking time', 'tbt', ms, {
      text: '≤ 150 ms',
      met: (app) => app <= 150,
    }),
    row('Lighthouse mobile: largest contentful paint', 'lcp', ms),
    row('Lighthouse mobile: accessibility', 'accessibility', score),
    row('Lighthouse mobile: best practices', 'bestPractices', score),
    row('Lighthouse mobile: cumulative layout shift', 'cls', shift, {
      text: '≤ 0.1',
      met: (app) => app <= 0.1,
    }),
  ];
}

/** What ran before the first story, and the phone's bundle: app and baseline side by side. */
function startRows(
  profiles: StartProfiles,
  files: { app: string[]; base: string[] },
  phone: { app: BytecodeSize; base: BytecodeSize },
  phoneBudget: number,
  evaluated: { app: EvaluatedSummary[]; base: EvaluatedSummary[] },
): Row[] {
  const count = (n: number) => n.toFixed(0);
  const components = ratioRow(
    'components rendered before the first story',
    profiles.app.map((p) => p.components),
    profiles.base.map((p) => p.components),
    count,
    Infinity,
    {
      app: ` in ${median(profiles.app.map((p) => p.commits))} commits`,
      baseline: ` in ${median(profiles.base.map((p) => p.commits))} commits`,
    },
  );
  const appComponents = median(profiles.app.map((p) => p.components));
  const gzipRatio = phone.app.gzip / phone.base.gzip;
  return [
    { ...components, goal: '≤ 500', met: appComponents <= 500 },
    {
      figure: 'share of each entry chunk executed before the first story',
      app: executedSummary(profiles.app, files.app),
      baseline: executedSummary(profiles.base, files.base),
      spread: `${profiles.app.length} loads`,
      goal: '',
    },
    evaluatedRow(evaluated),
    {
      figure: 'Android Hermes bytecode, raw / gzip',
      app: `${mb(phone.app.raw)} / ${mb(phone.app.gzip)}`,
      baseline: `${mb(phone.base.raw)} / ${mb(phone.base.gzip)}`,
      ratio: gzipRatio,
      spread: '1 build',
      goal: `≤ 1.7×, ≤ ${phoneBudget.toLocaleString('en-US')} B`,
      met: gzipRatio <= 1.7 && phone.app.gzip <= phoneBudget,
    },
  ];
}

/** Modules Metro evaluated before the first story (its module factories run), and their size. */
function evaluatedRow(evaluated: { app: EvaluatedSummary[]; base: EvaluatedSummary[] }): Row {
  const side = (list: EvaluatedSummary[]) => {
    const count = median(list.map((e) => e.count));
    return `${count.toFixed(0)}: ${kb(median(list.map((e) => e.bytes)))}, ${kb(median(list.map((e) => e.gzip)))} gzip`;
  };
  const gzip = (list: EvaluatedSummary[]) => median(list.map((e) => e.gzip));
  return {
    figure: 'modules evaluated before the first story: count, bytes, gzip',
    app: side(evaluated.app),
    baseline: side(evaluated.base),
    ratio: gzip(evaluated.app) / gzip(evaluated.base),
    spread: `${evaluated.app.length} loads`,
    goal: '',
  };
}

/** Blocking time (each task's time past 50 ms) before the first story, from the profiled loads. */
function taskRows(tasks: { app: TaskSummary[]; slow: TaskSummary[]; base: TaskSummary[] }): Row[] {
  const blocking = (list: TaskSummary[]) => list.map((t) => t.blockingMs);
  const longest = (list: TaskSummary[]) => median(list.map((t) => t.tasks[0]?.ms ?? 0));
  return [
    {
      figure: `main-thread blocking before the first story (tasks over ${LONG_TASK_MS} ms)`,
      app: `${ms(median(blocking(tasks.app)))}, longest ${ms(longest(tasks.app))}`,
      baseline: '—',
      spread: spread(blocking(tasks.app), ms),
      goal: '',
    },
    {
      figure: `same at ${THROTTLE}× CPU throttle`,
      app: `${ms(median(blocking(tasks.slow)))}, longest ${ms(longest(tasks.slow))}`,
      baseline: `${ms(median(blocking(tasks.base)))}, longest ${ms(longest(tasks.base))}`,
      spread: `${spread(blocking(tasks.slow), ms)} / ${spread(blocking(tasks.base), ms)}`,
      goal: '',
    },
  ];
}

/** The run whose blocking time is the median one, so its tasks stand for the rest. */
function medianRun(list: TaskSummary[]): TaskSummary | undefined {
  const sorted = [...list].sort((a, b) => a.blockingMs - b.blockingMs);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

async function main() {
  const skip = process.env.BENCH_SKIP_BUILD === '1';
  const appExport = skip ? undefined : exportAppWithMaps();
  const baseExport = skip
    ? undefined
    : exportWeb(
        'baseline',
        'npx',
        ['expo', 'export', '-p', 'web', '--output-dir', 'dist'],
        baselineProject,
      );
  for (const dir of [appDir, baselineDir]) {
    if (!fs.existsSync(path.join(dir, 'index.html'))) {
      throw new Error(
        `${path.relative(root, dir)}/index.html is missing: run without BENCH_SKIP_BUILD`,
      );
    }
  }

  const appServer = await startServer({ port: 0, webDir: appDir });
  const baseServer = await startServer({ port: 0, webDir: baselineDir });
  let browser: Browser | undefined;
  const stop = async () => {
    await browser?.close().catch(() => undefined);
    await appServer.close().catch(() => undefined);
    await baseServer.close().catch(() => undefined);
  };
  const interrupted = () => void stop().then(() => process.exit(130));
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);

  try {
    const lighthouseTable = await lighthouseRows(appServer.url, baseServer.url);
    if (LIGHTHOUSE_ONLY) {
      console.log(`\nLighthouse, mobile preset, median of ${LIGHTHOUSE_RUNS} run(s) per side\n`);
      printTable(lighthouseTable);
      if (lighthouseTable.some((r) => r.met === false)) process.exitCode = 1;
      return;
    }
    browser = await launchIsolatedBrowser();
    const appModules = bundleModules(appDir);
    const baseModules = bundleModules(baselineDir);
    const { samples, keyRuns, rows, watchRows, search, reopen, firstOpen, heap, tasks } = await run(
      browser,
      appServer.url,
      baseServer.url,
      appModules,
      baseModules,
    );
    const { app, base } = samples;
    const pick = (list: Sample[], key: keyof Sample) => list.map((s) => s[key]);
    const ownCost = (list: Sample[]) => list.map((s) => s.visible - s.wait);

    const keyCounts = keyRuns.map(countKeys);
    const duplicates = keyCounts.map((c) => c.filter((k) => k.count > 1).length);
    const worst = keyCounts[duplicates.indexOf(Math.max(...duplicates))];
    const mostDuplicates = Math.max(...duplicates);
    const requestCount = worst.reduce((sum, k) => sum + k.count, 0);

    const budget = JSON.parse(fs.readFileSync(budgetFile, 'utf8')) as {
      mainChunkGzipBytes: number;
      androidBytecodeGzipBytes: number;
    };
    const appChunks = entryChunks(appDir);
    const baseChunks = entryChunks(baselineDir);
    const chunkFiles = { app: appChunks.map((c) => c.file), base: baseChunks.map((c) => c.file) };
    const profiles = await profileStarts(
      browser,
      { app: { url: appServer.url, dir: appDir }, base: { url: baseServer.url, dir: baselineDir } },
      chunkFiles,
      PAIRS,
      () => resetDemo(appServer.url),
    );
    const evaluated = {
      app: profiles.app.map((p) => evaluatedSummary(p.evaluated, appModules, LARGEST_MODULES)),
      base: profiles.base.map((p) => evaluatedSummary(p.evaluated, baseModules, LARGEST_MODULES)),
    };
    process.stderr.write('start profiles done; exporting both Android bundles\n');
    const phone = { app: androidBytecode(root), base: androidBytecode(baselineProject) };
    const chunkTotal = (c: { gzip: number }[]) => c.reduce((sum, x) => sum + x.gzip, 0);

    const table: Row[] = [
      ratioRow(
        'JS transferred before the first story (gzip)',
        pick(app.normal, 'jsBytes'),
        pick(base.normal, 'jsBytes'),
        kb,
        1.2,
      ),
      ratioRow(
        'all bytes before the first story',
        pick(app.normal, 'allBytes'),
        pick(base.normal, 'allBytes'),
        kb,
        1.6,
        {
          app: ` in ${median(pick(app.normal, 'requests'))}`,
          baseline: ` in ${median(pick(base.normal, 'requests'))}`,
        },
      ),
      ratioRow(
        'first story visible minus the designed wait',
        ownCost(app.normal),
        pick(base.normal, 'visible'),
        ms,
        1.1,
      ),
      ratioRow(
        `same at ${THROTTLE}× CPU throttle`,
        ownCost(app.slow),
        pick(base.slow, 'visible'),
        ms,
        1.1,
      ),
      ratioRow('JS execution until the first story', app.script, base.script, ms, 1.5),
      ...startRows(profiles, chunkFiles, phone, budget.androidBytecodeGzipBytes, evaluated),
      ...taskRows(tasks),
      {
        figure: 'API requests from cold start to a complete front page',
        app: `${requestCount} for ${worst.length} keys`,
        baseline: '—',
        spread: `${keyRuns.length} loads`,
        goal: '= keys, 0 duplicates',
        met: mostDuplicates === 0 && requestCount === worst.length,
      },
      {
        figure: `rows mounted on a section page after ${rows.presses} "Load More" presses`,
        app: `${rows.stories + rows.adSlots} (${rows.stories} stories, ${rows.adSlots} ad slots)`,
        baseline: '—',
        spread: '—',
        goal: '≤ 40',
        met: rows.presses === 10 && rows.stories + rows.adSlots <= 40,
      },
      {
        figure: `rows mounted on a Watch page after ${watchRows.presses} "Load More" presses`,
        app: `${watchRows.stories + watchRows.adSlots} (${watchRows.stories} videos, ${watchRows.adSlots} ad slots)`,
        baseline: '—',
        spread: '—',
        goal: '≤ 40',
        met: watchRows.presses === 10 && watchRows.stories + watchRows.adSlots <= 40,
      },
      {
        figure: 'search: one word typed, then cleared',
        app: `${search.requests} request, "Results" ${ms(search.toResults)} after the last key; ${search.afterClear} on clearing`,
        baseline: '—',
        spread: '1 run',
        goal: '1 request, 0 on clearing',
        met: search.requests === 1 && search.afterClear === 0,
      },
      {
        figure: 'press on a story → its title visible, first time',
        app: `${ms(median(firstOpen.normal))}; at ${firstOpen.throttle}× CPU ${ms(median(firstOpen.slow))}`,
        baseline: '—',
        spread: `${spread(firstOpen.normal, ms)} / ${firstOpen.throttle}×: ${spread(firstOpen.slow, ms)}`,
        goal: `≤ ${FIRST_OPEN_GOAL_MS} ms`,
        met: median(firstOpen.normal) <= FIRST_OPEN_GOAL_MS,
      },
      {
        figure: 'article opened, then reopened from the cache: press to byline',
        app:
          `${ms(reopen.first)}, again ${ms(reopen.again)} with ${reopen.againRequests} requests ` +
          `(${ms(reopen.inWindow)} when pressed inside the story's 500 ms press window)`,
        baseline: '—',
        spread: '1 run',
        goal: `≤ ${REOPEN_GOAL_MS} ms`,
        met: reopen.again <= REOPEN_GOAL_MS && reopen.againRequests === 0,
      },
      {
        figure: `JS heap after ${heap.articles} articles opened and closed`,
        app: `${mb(heap.after)} (${mb(heap.atMain)} on main)`,
        baseline: '—',
        ratio: heap.after / heap.atMain,
        spread: '1 run',
        goal: '≤ 1.5 × on main',
        met: heap.after <= 1.5 * heap.atMain,
      },
      {
        figure: 'designed start wait, as it happened',
        app: ms(median(pick(app.normal, 'wait'))),
        baseline: '—',
        spread: spread(pick(app.normal, 'wait'), ms),
        goal: '',
      },
      {
        figure: 'first story visible, wait included',
        app: ms(median(pick(app.normal, 'visible'))),
        baseline: ms(median(pick(base.normal, 'visible'))),
        spread: `${spread(pick(app.normal, 'visible'), ms)} / ${spread(pick(base.normal, 'visible'), ms)}`,
        goal: '',
      },
      {
        figure: `designed start wait at ${THROTTLE}× CPU`,
        app: ms(median(pick(app.slow, 'wait'))),
        baseline: '—',
        spread: spread(pick(app.slow, 'wait'), ms),
        goal: '',
      },
      {
        figure: 'entry chunks (gzip), against the budget',
        app: `${kb(chunkTotal(appChunks))} in ${appChunks.length}`,
        baseline: `${kb(chunkTotal(baseChunks))} in ${baseChunks.length}`,
        ratio: chunkTotal(appChunks) / chunkTotal(baseChunks),
        spread: '—',
        goal: `≤ ${budget.mainChunkGzipBytes.toLocaleString('en-US')} B, npm test`,
      },
      {
        figure: 'web export time',
        app: appExport === undefined ? 'skipped' : `${(appExport / 1000).toFixed(1)} s`,
        baseline: baseExport === undefined ? 'skipped' : `${(baseExport / 1000).toFixed(1)} s`,
        spread: '—',
        goal: '',
      },
      ...lighthouseTable,
    ];

    console.log(
      `\nStart-up, app against the bare baseline: ${PAIRS} interleaved pairs per figure, ` +
        `fresh context and cache off for each load, nproc ${os.availableParallelism()}\n`,
    );
    printTable(table);
    const largest = evaluated.app[0]?.largest ?? [];
    console.log(
      `\nThe ${largest.length} largest modules the app evaluates before its first story` +
        `${appModules.named ? '' : ' (run without BENCH_SKIP_BUILD to name them)'}:`,
    );
    for (const m of largest) console.log(`  ${kb(m.bytes).padStart(6)}  ${moduleName(m)}`);
    for (const [label, list] of [
      ['normal CPU', tasks.app],
      [`${THROTTLE}× CPU`, tasks.slow],
    ] as const) {
      const run = medianRun(list);
      console.log(
        `\nLongest tasks before the first story at ${label} (the median of ${list.length} profiled loads):`,
      );
      if (!run?.tasks.length) console.log('  none over 50 ms');
      for (const task of run?.tasks.slice(0, 3) ?? []) console.log(`  ${describeTask(task)}`);
    }
    console.log('\nReopened article, its tasks of 10 ms or more from the press on:');
    for (const task of reopen.trace
      ? tasksAfterClick(reopen.trace, appModules, 10).slice(0, 3)
      : []) {
      console.log(`  ${describeTask(task)}`);
    }
    console.log(`\nAPI requests of the load with the most duplicates (${requestCount}):`);
    for (const { key, count } of worst) console.log(`  ${count > 1 ? `${count}×` : '  '} ${key}`);

    const missed = table.filter((r) => r.met === false);
    if (missed.length) {
      console.log(
        `\n${missed.length} figure(s) missed their goal: ${missed.map((r) => r.figure).join('; ')}`,
      );
      process.exitCode = 1;
    }
  } finally {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    await stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
