// The arithmetic of the benchmark: what one page load's marks, resources and trace amount to.

export type Marks = Record<string, number>;

export interface Resource {
  url: string;
  initiatorType: string;
  startTime: number;
  responseEnd: number;
  /** Body bytes as the server sent them (gzip where it compressed). */
  encodedBodySize: number;
  /** Body and headers. */
  transferSize: number;
}

/** When the first story could be seen: drawn, and the screen it is on shown. */
export function visibleAt(marks: Marks, hasMainRoute: boolean): number {
  const story = marks['first-story'];
  if (story === undefined) throw new Error('the page set no "first-story" mark');
  if (!hasMainRoute) return story;
  const main = marks['main-shown'];
  if (main === undefined) throw new Error('the page set no "main-shown" mark');
  return Math.max(story, main);
}

/**
 * The designed start wait as it happened: from the sponsor ad's outcome to the end of the delay,
 * or, where the cap ended it, the whole cap.
 */
export function designedWait(marks: Marks): number {
  const byAd = marks['start-wait-end-ad'];
  const byCap = marks['start-wait-end-cap'];
  if (byAd !== undefined && (byCap === undefined || byAd <= byCap)) {
    const outcome = marks['sponsor-ad-outcome'];
    if (outcome === undefined)
      throw new Error('the start wait ended by the ad, which never reported');
    return byAd - outcome;
  }
  if (byCap !== undefined) {
    const armed = marks['start-wait-cap'];
    if (armed === undefined) throw new Error('the start wait ended by a cap that was never set');
    return byCap - armed;
  }
  throw new Error('the page set no start-wait marks');
}

const isJs = (r: Resource) => r.initiatorType === 'script' || /\.m?js(\?|$)/.test(r.url);

/** What arrived before `t` (ms since navigation start): JS bodies, and every byte. */
export function bytesBefore(resources: Resource[], t: number) {
  const arrived = resources.filter((r) => r.responseEnd <= t && r.transferSize > 0);
  return {
    jsBytes: arrived.filter(isJs).reduce((sum, r) => sum + r.encodedBodySize, 0),
    allBytes: arrived.reduce((sum, r) => sum + r.transferSize, 0),
    requests: arrived.length,
  };
}

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

// Main-thread tasks that run page script, as the browser's own profiler counts "scripting".
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.compile',
  'v8.compileModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'XHRLoad',
  'XHRReadyStateChange',
]);
// Work the engine does for the page inside a script task, but that is not script.
const RENDER_EVENTS = new Set([
  'Layout',
  'UpdateLayoutTree',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'PrePaint',
  'Paint',
  'Layerize',
]);

type Span = [number, number];

function union(spans: Span[]): Span[] {
  const sorted = [...spans].sort((a, b) => a[0] - b[0]);
  const out: Span[] = [];
  for (const [s, e] of sorted) {
    const last = out[out.length - 1];
    if (last && s <= last[1]) last[1] = Math.max(last[1], e);
    else out.push([s, e]);
  }
  return out;
}

const total = (spans: Span[]) => spans.reduce((sum, [s, e]) => sum + (e - s), 0);

function overlap(a: Span[], b: Span[]): number {
  let sum = 0;
  let j = 0;
  for (const [s, e] of a) {
    while (j < b.length && b[j][1] <= s) j++;
    for (let k = j; k < b.length && b[k][0] < e; k++) {
      sum += Math.max(0, Math.min(e, b[k][1]) - Math.max(s, b[k][0]));
    }
  }
  return sum;
}

/**
 * Milliseconds of page script on the renderer's main thread until the later of `untilMarks`,
 * read from a browser trace (the marks are on the same clock there).
 */
export function scriptTimeUntil(events: TraceEvent[], untilMarks: string[]): number {
  const marks = events.filter(
    (e) => e.cat.includes('blink.user_timing') && untilMarks.includes(e.name),
  );
  const story = marks.find((e) => e.name === untilMarks[0]);
  if (!story) throw new Error(`the trace holds no "${untilMarks[0]}" mark`);
  const end = Math.max(...marks.filter((e) => e.pid === story.pid).map((e) => e.ts));
  const spans = (names: Set<string>) =>
    union(
      events
        .filter(
          (e) =>
            e.pid === story.pid &&
            e.tid === story.tid &&
            e.ph === 'X' &&
            names.has(e.name) &&
            e.ts < end,
        )
        .map((e): Span => [e.ts, Math.min(e.ts + (e.dur ?? 0), end)]),
    );
  const script = spans(SCRIPT_EVENTS);
  return (total(script) - overlap(script, spans(RENDER_EVENTS))) / 1000;
}

/** A request's cache key: method, path and its query in a fixed order. */
export function requestKey(r: { method: string; path: string; query: Record<string, unknown> }) {
  const query = Object.keys(r.query)
    .sort()
    .map((k) => `${k}=${String(r.query[k])}`)
    .join('&');
  return `${r.method} ${r.path}${query ? `?${query}` : ''}`;
}

export function countKeys(keys: string[]): { key: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const k of keys) counts.set(k, (counts.get(k) ?? 0) + 1);
  return [...counts].map(([key, count]) => ({ key, count }));
}

export function quantile(values: number[], q: number): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

export const median = (values: number[]) => quantile(values, 0.5);
