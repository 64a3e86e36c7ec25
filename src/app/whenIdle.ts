type IdleGlobal = {
  requestIdleCallback?: (task: () => void) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Runs `task` once the app has nothing else to do; answers the way to call that off. */
export function whenIdle(task: () => void): () => void {
  const g = globalThis as unknown as IdleGlobal;
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const id = g.requestIdleCallback(task);
    return () => g.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
