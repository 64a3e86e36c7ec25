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

/** Marks the first time only; does nothing where the runtime keeps no timeline. */
export function markOnce(name: StartupMark): void {
  const perf = timeline();
  if (typeof perf?.mark !== 'function') return;
  try {
    if (!hasMark(perf, name)) perf.mark(name);
  } catch {
    // A measurement must never stop the start.
  }
}

// Which moments have been painted in this run, for the views that wait on one.
const painted = new Set<StartupMark>();
const paintListeners = new Set<() => void>();

function notePainted(name: StartupMark): void {
  if (painted.has(name)) return;
  painted.add(name);
  for (const listener of [...paintListeners]) listener();
}

/** Whether the first component marking `name` has been painted in this run. */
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

/** Lets tests start a fresh run; the app never forgets a painted moment. */
export function resetPaintedForTests(): void {
  painted.clear();
}

/** Marks the frame in which the first component using it is drawn. */
export function useFirstPaintMark(name: StartupMark): void {
  useLayoutEffect(() => {
    if (painted.has(name)) return;
    const afterPaint = () => {
      markOnce(name);
      // A task queued from the frame callback runs once that frame is on screen.
      setTimeout(() => notePainted(name), 0);
    };
    // The committed view is painted in the next frame.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterPaint);
    else afterPaint();
  }, [name]);
}
