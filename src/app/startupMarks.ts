import { useLayoutEffect } from 'react';

// Moments of the start, left on the page's performance timeline for the start-up benchmark.
export type StartupMark =
  | 'first-story'
  | 'main-shown'
  | 'sponsor-ad-outcome'
  | 'start-wait-cap'
  | 'start-wait-end-ad'
  | 'start-wait-end-cap';

type Timeline = Partial<Pick<Performance, 'mark' | 'getEntriesByName'>>;

function timeline(): Timeline | undefined {
  return (globalThis as { performance?: Timeline }).performance;
}

function hasMark(perf: Timeline, name: StartupMark): boolean {
  return typeof perf.getEntriesByName === 'function' && perf.getEntriesByName(name).length > 0;
}

function timelineMark(name: StartupMark): void {
  const perf = timeline();
  if (typeof perf?.mark !== 'function') return;
  try {
    if (!hasMark(perf, name)) perf.mark(name);
  } catch {
    // A measurement must never stop the start.
  }
}

// Which moments have been marked and painted in this run, for the code that waits on one.
const reached = new Set<StartupMark>();
const painted = new Set<StartupMark>();
const paintListeners = new Set<() => void>();

function notePainted(name: StartupMark): void {
  if (painted.has(name)) return;
  painted.add(name);
  for (const listener of [...paintListeners]) listener();
}

/** Runs `task` once the frame being drawn now is on screen. */
function afterNextPaint(task: () => void): void {
  // A task queued from the frame callback runs once that frame is on screen.
  const queue = () => void setTimeout(task, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(queue);
  else queue();
}

/**
 * Marks the first time only (on the timeline where the runtime keeps one). Marked as a commit
 * takes effect, the moment counts as painted once the next frame is on screen.
 */
export function markOnce(name: StartupMark): void {
  timelineMark(name);
  if (reached.has(name)) return;
  reached.add(name);
  afterNextPaint(() => notePainted(name));
}

/** Whether `name` has been painted in this run. */
export function hasPainted(name: StartupMark): boolean {
  return painted.has(name);
}

/** Calls `listener` whenever another moment has been painted; returns the unsubscribe. */
export function onPainted(listener: () => void): () => void {
  paintListeners.add(listener);
  return () => {
    paintListeners.delete(listener);
  };
}

/**
 * Resolves once `name` has been painted, or after `capMs` if it has not been by then: work that
 * waits on a moment must not wait for good on a start that never gets there.
 */
export function whenPainted(name: StartupMark, capMs: number): Promise<void> {
  if (painted.has(name)) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(cap);
      stop();
      resolve();
    };
    const cap = setTimeout(done, capMs);
    const stop = onPainted(() => {
      if (painted.has(name)) done();
    });
  });
}

/** Lets tests start a fresh run; the app never forgets a painted moment. */
export function resetPaintedForTests(): void {
  reached.clear();
  painted.clear();
}

/**
 * Marks the frame being drawn now (from a layout effect: the frame of that commit), the first
 * time only; it counts as painted once that frame is on screen.
 */
export function markThisFrame(name: StartupMark): void {
  if (reached.has(name)) return;
  const inFrame = () => {
    timelineMark(name);
    if (reached.has(name)) return;
    reached.add(name);
    // A task queued from the frame callback runs once that frame is on screen.
    setTimeout(() => notePainted(name), 0);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(inFrame);
  else inFrame();
}

/** Marks the frame in which the first component using it is drawn. */
export function useFirstPaintMark(name: StartupMark): void {
  useLayoutEffect(() => markThisFrame(name), [name]);
}
