// What the page does before its first story: how many components React rendered, and how much
// of each entry chunk ran (Chrome's precise coverage), both taken at the moment of the mark.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { PHONE } from '../e2e/harness';
import { median } from './figures';

export interface StartProfile {
  /** Components (function, class, forward-ref, memo) rendered in the commits before the mark. */
  components: number;
  commits: number;
  /** Share of each entry chunk's characters that ran before the mark, by file name. */
  executed: Record<string, number>;
  /** Metro module ids in the order they were first evaluated, until the mark. */
  evaluated: number[];
}

// Runs in the page before its own scripts. React reports each commit to the devtools hook, in
// production builds too; the first "first-story" mark freezes the count and pauses the page on
// a debugger statement, so the driver takes the coverage at that very moment.
function installStartCounter(): void {
  const state = {
    components: 0,
    commits: 0,
    frozen: false,
    byName: {} as Record<string, number>,
    perCommit: [] as string[],
  };
  (window as unknown as { __benchStart: typeof state }).__benchStart = state;
  // Metro defines each module with the global `__d(factory, id, deps)` and evaluates it by
  // calling its factory once: each factory is wrapped as it is defined to note its id.
  const evaluated: number[] = [];
  (window as unknown as { __benchEvaluated: number[] }).__benchEvaluated = evaluated;
  type Define = (factory: (...args: unknown[]) => unknown, id: number, deps: unknown) => unknown;
  let define: Define | undefined;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set: (metroDefine: Define) => {
      define = (factory, id, deps) =>
        metroDefine(
          function (this: unknown, ...args: unknown[]) {
            if (!state.frozen) evaluated.push(id);
            return factory.apply(this, args);
          },
          id,
          deps,
        );
    },
  });
  // Function, class, forward-ref and simple-memo fibers (a memo wrapper's inner one counts).
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  const PERFORMED_WORK = 1;
  type Fiber = {
    tag: number;
    flags: number;
    type: { displayName?: string; name?: string; render?: { name?: string } } | null;
    alternate: Fiber | null;
    child: Fiber | null;
    sibling: Fiber | null;
  };
  const countRendered = (top: Fiber) => {
    const stack: Fiber[] = [top];
    while (stack.length) {
      const fiber = stack.pop() as Fiber;
      const mounted = fiber.alternate === null;
      if (COMPONENT_TAGS.has(fiber.tag) && (mounted || (fiber.flags & PERFORMED_WORK) !== 0)) {
        state.components += 1;
        const t = fiber.type;
        const name = t?.displayName || t?.name || t?.render?.name || '?';
        const key = `${mounted ? 'mounted' : 'again'} ${name}`;
        state.byName[key] = (state.byName[key] ?? 0) + 1;
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      // Children that were not looked at in this render are the previous render's own.
      if (fiber.child && (mounted || fiber.child !== fiber.alternate?.child)) {
        stack.push(fiber.child);
      }
    }
  };
  let renderers = 0;
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ =
    {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => ++renderers,
      checkDCE: () => undefined,
      onScheduleFiberRoot: () => undefined,
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
        if (state.frozen) return;
        state.commits += 1;
        const before = state.components;
        countRendered(root.current);
        state.perCommit.push(`${performance.now() | 0}ms:${state.components - before}`);
      },
    };
  const mark = performance.mark.bind(performance);
  performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
    const entry = mark(name, options);
    if (name === 'first-story' && !state.frozen) {
      state.frozen = true;
      // The driver takes its coverage while the page is paused here.
      debugger;
    }
    return entry;
  }) as Performance['mark'];
}

interface CoverageRange {
  startOffset: number;
  endOffset: number;
  count: number;
}
interface ScriptCoverage {
  url: string;
  functions: { ranges: CoverageRange[] }[];
}

/** The share of a script's characters inside ranges that ran: inner ranges overrule outer ones. */
export function executedShare(length: number, functions: { ranges: CoverageRange[] }[]): number {
  if (length === 0) return 0;
  const ran = new Uint8Array(length);
  const ranges = functions
    .flatMap((f) => f.ranges)
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const r of ranges)
    ran.fill(r.count > 0 ? 1 : 0, r.startOffset, Math.min(r.endOffset, length));
  let sum = 0;
  for (const v of ran) sum += v;
  return sum / length;
}

async function profileOnce(
  browser: Browser,
  url: string,
  webDir: string,
  entryFiles: string[],
): Promise<StartProfile> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block', locale: 'en-US' });
  try {
    // As source text: the runner's transpiler may wrap the inner functions in a naming helper.
    await context.addInitScript({
      content: `var __name = (f) => f; (${installStartCounter.toString()})();`,
    });
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) {
      page.on('pageerror', (e) => console.error('pageerror', e.message));
      page.on('console', (m) => console.error('console', m.text()));
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: true });
    await cdp.send('Debugger.enable');
    const taken = new Promise<ScriptCoverage[]>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${url}: no first story in 60 s`)), 60_000);
      cdp.once('Debugger.paused', () => {
        clearTimeout(timer);
        cdp
          .send('Profiler.takePreciseCoverage')
          .then(({ result }) => resolve(result as ScriptCoverage[]), reject)
          .finally(() => void cdp.send('Debugger.resume').catch(() => undefined));
      });
    });
    await page.goto(url, { waitUntil: 'commit' });
    const coverage = await taken;
    await cdp.send('Debugger.disable');
    const counted = await page.evaluate(
      () =>
        (
          window as unknown as {
            __benchStart: {
              components: number;
              commits: number;
              byName: Record<string, number>;
              perCommit: string[];
            };
          }
        ).__benchStart,
    );
    const evaluated = await page.evaluate(
      () => (window as unknown as { __benchEvaluated: number[] }).__benchEvaluated,
    );
    if (process.env.BENCH_DEBUG) {
      const top = Object.entries(counted.byName).sort((a, b) => b[1] - a[1]);
      console.error(counted.perCommit.join(' '));
      console.error(
        top
          .slice(0, 60)
          .map(([n, c]) => `${c} ${n}`)
          .join('\n'),
      );
    }
    // For a closer look: the raw coverage, to map onto the export's source maps.
    if (process.env.BENCH_COVERAGE_OUT && !fs.existsSync(process.env.BENCH_COVERAGE_OUT)) {
      fs.writeFileSync(process.env.BENCH_COVERAGE_OUT, JSON.stringify(coverage));
    }
    const executed: Record<string, number> = {};
    for (const file of entryFiles) {
      const script = coverage.find((c) => c.url.split('?')[0].endsWith(`/${file}`));
      const source = fs.readFileSync(findFile(webDir, file), 'utf8');
      executed[file] = script ? executedShare(source.length, script.functions) : 0;
    }
    return { components: counted.components, commits: counted.commits, executed, evaluated };
  } finally {
    await context.close();
  }
}

function findFile(webDir: string, file: string): string {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const src = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)]
    .map(([, s]) => s)
    .find((s) => path.basename(s) === file);
  if (!src) throw new Error(`${file} is not an entry chunk of ${webDir}`);
  return path.join(webDir, src.replace(/^\//, ''));
}

export interface StartProfiles {
  app: StartProfile[];
  base: StartProfile[];
}

/** A few profiled loads of each front page, interleaved; `reset` runs before each app load. */
export async function profileStarts(
  browser: Browser,
  sides: { app: { url: string; dir: string }; base: { url: string; dir: string } },
  entryFiles: { app: string[]; base: string[] },
  runs: number,
  reset: () => Promise<void>,
): Promise<StartProfiles> {
  const out: StartProfiles = { app: [], base: [] };
  for (let i = 0; i < runs; i++) {
    const order: ('app' | 'base')[] = i % 2 ? ['base', 'app'] : ['app', 'base'];
    for (const side of order) {
      if (side === 'app') await reset();
      const { url, dir } = sides[side];
      out[side].push(await profileOnce(browser, url, dir, entryFiles[side]));
    }
  }
  return out;
}

/** "index 41%, __common 63%": the median share per chunk, in the page's order. */
export function executedSummary(profiles: StartProfile[], files: string[]): string {
  return files
    .map((file) => {
      const share = median(profiles.map((p) => p.executed[file] ?? 0));
      return `${file.replace(/-[0-9a-f]{16,}\.js$/, '')} ${(share * 100).toFixed(0)}%`;
    })
    .join(', ');
}
