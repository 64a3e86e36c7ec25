// The main thread's long tasks before the first story, from a browser trace that carries V8's
// sampling profiler: each task's length, what started it, and the modules its samples fell in.
import type { TraceEvent } from './figures';
import { moduleName, type BundleModules } from './bundleModules';

/** Trace categories for the tasks, the marks and the CPU samples. */
export const PROFILE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

/** A task longer than this blocks input (the browser's own long-task line). */
export const LONG_TASK_MS = 50;

export interface LongTask {
  /** Start, ms after the navigation's first trace event on the main thread. */
  at: number;
  ms: number;
  /** The outermost script event inside it: what the browser was running. */
  cause: string;
  /** Milliseconds of samples per module, most first. */
  modules: { name: string; ms: number }[];
}

export interface TaskSummary {
  tasks: LongTask[];
  /** Sum over the tasks of their time past 50 ms, as blocking time counts it. */
  blockingMs: number;
}

interface TraceArgs {
  data?: {
    url?: string;
    functionName?: string;
    type?: string;
    startTime?: number;
    cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
    timeDeltas?: number[];
  };
}
type Event = TraceEvent & { args?: TraceArgs & { name?: string }; id?: string };

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

const CAUSES: Record<string, (e: Event) => string> = {
  EvaluateScript: (e) => `script ${shortUrl(e.args?.data?.url)}`,
  'v8.evaluateModule': () => 'module script',
  FunctionCall: (e) => `call ${e.args?.data?.functionName || '(anonymous)'}`,
  TimerFire: () => 'timer',
  FireAnimationFrame: () => 'animation frame',
  FireIdleCallback: () => 'idle callback',
  EventDispatch: (e) => `event ${e.args?.data?.type ?? ''}`.trim(),
  RunMicrotasks: () => 'microtasks',
  XHRLoad: () => 'XHR load',
  ParseHTML: () => 'HTML parse',
};

function shortUrl(url: string | undefined): string {
  if (!url) return '?';
  return url
    .split('?')[0]
    .split('/')
    .pop()!
    .replace(/-[0-9a-f]{16,}\.js$/, '.js');
}

/** The samples of the V8 profiles in a trace: time (µs, trace clock) and leaf node. */
function samplesOf(events: Event[], pid: number) {
  const nodes = new Map<number, ProfileNode>();
  const out: { ts: number; node: number }[] = [];
  const starts = new Map<string, number>();
  for (const e of events) {
    if (e.name === 'Profile' && e.pid === pid && e.id !== undefined) {
      starts.set(e.id, e.args?.data?.startTime ?? e.ts);
    }
  }
  const clock = new Map(starts);
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || e.id === undefined) continue;
    if (!starts.has(e.id)) continue;
    const data = e.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    let ts = clock.get(e.id)!;
    samples.forEach((node, i) => {
      ts += deltas[i] ?? 0;
      out.push({ ts, node });
    });
    clock.set(e.id, ts);
  }
  return { nodes, samples: out };
}

function describeTasks(
  events: Event[],
  thread: { pid: number; tid: number },
  modules: BundleModules,
  keep: (task: Event) => boolean,
): LongTask[] {
  const { pid, tid } = thread;
  const onThread = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  const origin = Math.min(...onThread.map((e) => e.ts));
  const tasks = onThread.filter((e) => e.name === 'RunTask' && keep(e));
  const { nodes, samples } = samplesOf(events, pid);
  const scriptEvents = onThread.filter((e) => e.name in CAUSES);
  const described = tasks.map((task): LongTask => {
    const end = task.ts + (task.dur ?? 0);
    const inner = scriptEvents.filter((e) => e.ts >= task.ts && e.ts < end);
    // The longest inner event names the task better than the first one.
    const main = inner.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
    const byModule = new Map<string, number>();
    const inTask = samples.filter((s) => s.ts >= task.ts && s.ts < end);
    for (let i = 0; i < inTask.length; i++) {
      const next = inTask[i + 1]?.ts ?? end;
      const name = nameOfNode(nodes.get(inTask[i].node), modules);
      byModule.set(name, (byModule.get(name) ?? 0) + (next - inTask[i].ts) / 1000);
    }
    return {
      at: (task.ts - origin) / 1000,
      ms: (task.dur ?? 0) / 1000,
      cause: main ? CAUSES[main.name](main) : task.name,
      modules: [...byModule].map(([name, ms]) => ({ name, ms })).sort((a, b) => b.ms - a.ms),
    };
  });
  return described.sort((a, b) => b.ms - a.ms);
}

/**
 * The tasks longer than 50 ms on the thread that set `untilMark`, before it, longest first,
 * with the modules their samples fell in.
 */
export function longTasksUntil(
  events: Event[],
  untilMark: string,
  modules: BundleModules,
): TaskSummary {
  const mark = events.find((e) => e.cat.includes('blink.user_timing') && e.name === untilMark);
  if (!mark) throw new Error(`the trace holds no "${untilMark}" mark`);
  const tasks = describeTasks(
    events,
    mark,
    modules,
    (e) => e.ts < mark.ts && (e.dur ?? 0) / 1000 > LONG_TASK_MS,
  );
  return { tasks, blockingMs: tasks.reduce((sum, t) => sum + (t.ms - LONG_TASK_MS), 0) };
}

/** The page's main thread in a trace: the renderer thread that ran the most tasks. */
function pageThread(events: Event[]): { pid: number; tid: number } {
  const busy = new Map<string, number>();
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X') continue;
    const key = `${e.pid}:${e.tid}`;
    busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
  }
  const renderers = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name')
      .filter((e) => e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const [key] = [...busy].filter(([k]) => renderers.has(k)).sort((a, b) => b[1] - a[1])[0] ?? [];
  if (!key) throw new Error('the trace holds no renderer main thread');
  const [pid, tid] = key.split(':').map(Number);
  return { pid, tid };
}

/**
 * Every task of at least `minMs` on the page's main thread from the first click on (what the
 * driver does before it is no part of the page's answer), longest first.
 */
export function tasksAfterClick(
  events: Event[],
  modules: BundleModules,
  minMs: number,
): LongTask[] {
  const thread = pageThread(events);
  const click = events.find(
    (e) =>
      e.name === 'EventDispatch' &&
      e.pid === thread.pid &&
      e.tid === thread.tid &&
      e.args?.data?.type === 'click',
  );
  if (!click) return [];
  return describeTasks(
    events,
    thread,
    modules,
    (e) => e.ts + (e.dur ?? 0) > click.ts && (e.dur ?? 0) / 1000 >= minMs,
  );
}

function nameOfNode(node: ProfileNode | undefined, modules: BundleModules): string {
  if (!node) return '(unknown)';
  const { functionName, url, lineNumber } = node.callFrame;
  if (
    !url ||
    (lineNumber <= 4 &&
      /index-/.test(url) &&
      !modules.byLine.get(url.split('?')[0].split('/').pop()!)?.get(lineNumber))
  ) {
    if (url) return 'Metro loader (compiling modules)';
    // V8's own entries: (garbage collector), (program), (idle), or a native function.
    return functionName.startsWith('(') ? functionName : `native ${functionName || '?'}`;
  }
  const file = url.split('?')[0].split('/').pop()!;
  const module = modules.byLine.get(file)?.get(lineNumber);
  return module ? moduleName(module) : `${shortUrl(url)}:${lineNumber} ${functionName}`;
}

/** "123 ms at 250 ms, script index.js: react-dom 40 ms, app/x.ts 12 ms, …" */
export function describeTask(task: LongTask, top = 6): string {
  const parts = task.modules
    .filter((m) => m.ms >= 0.5)
    .slice(0, top)
    .map((m) => `${m.name} ${m.ms.toFixed(0)} ms`);
  return `${task.ms.toFixed(0)} ms at ${task.at.toFixed(0)} ms (${task.cause}): ${parts.join(', ')}`;
}

/** Milliseconds of samples per group (by `group` of each module name) before the mark. */
export function samplesByGroup(
  events: Event[],
  untilMark: string,
  modules: BundleModules,
  group: (name: string) => string = (n) => n,
): { name: string; ms: number }[] {
  const mark = events.find((e) => e.cat.includes('blink.user_timing') && e.name === untilMark);
  if (!mark) throw new Error(`the trace holds no "${untilMark}" mark`);
  const { nodes, samples } = samplesOf(events, mark.pid);
  const before = samples.filter((s) => s.ts < mark.ts);
  const out = new Map<string, number>();
  for (let i = 0; i < before.length; i++) {
    const next = before[i + 1]?.ts ?? mark.ts;
    const name = group(nameOfNode(nodes.get(before[i].node), modules));
    out.set(name, (out.get(name) ?? 0) + (next - before[i].ts) / 1000);
  }
  return [...out].map(([name, ms]) => ({ name, ms })).sort((a, b) => b.ms - a.ms);
}
