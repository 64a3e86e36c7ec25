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

/** Marks the frame in which the first component using it is drawn. */
export function useFirstPaintMark(name: StartupMark): void {
  useLayoutEffect(() => {
    const perf = timeline();
    try {
      if (!perf || hasMark(perf, name)) return;
    } catch {
      return;
    }
    // The committed view is painted in the next frame.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => markOnce(name));
    else markOnce(name);
  }, [name]);
}
