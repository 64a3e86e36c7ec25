/** A piece of network work that stopped waiting because its time ran out. */
export class TimeLimitError extends Error {
  constructor(readonly limitMs: number) {
    super(`timeout of ${limitMs}ms exceeded`);
    this.name = 'TimeLimitError';
  }
}

export interface TimeLimitOptions {
  /** The caller's own signal: its abort ends the work as the limit would. */
  signal?: AbortSignal;
  /** What the work fails with when its time runs out. */
  timeoutError?: (limitMs: number) => unknown;
}

export function abortError(): Error {
  if (typeof DOMException === 'function') return new DOMException('Aborted', 'AbortError');
  return Object.assign(new Error('Aborted'), { name: 'AbortError' });
}

/**
 * Runs `work` with a signal that aborts once `limitMs` has passed or the caller's signal aborts,
 * and settles at that moment whether or not the work gives up. Phones have neither
 * `AbortSignal.timeout` nor `AbortSignal.any`, so the limit is a timer that aborts a controller
 * the caller's signal is linked into; and React Native's fetch resolves only once the whole body
 * is in, so a stalled answer would otherwise never end.
 */
export function runWithTimeLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  limitMs: number,
  { signal: caller, timeoutError = (ms) => new TimeLimitError(ms) }: TimeLimitOptions = {},
): Promise<T> {
  const controller = new AbortController();
  let stopWaiting: (reason: unknown) => void = () => undefined;
  const stopped = new Promise<never>((_, reject) => (stopWaiting = reject));
  const abort = (reason: unknown) => {
    if (controller.signal.aborted) return;
    // Settled first, so a network layer that rejects as it is aborted cannot win the race.
    stopWaiting(reason);
    controller.abort();
  };
  const onCallerAbort = () => abort(caller?.reason ?? abortError());
  const timer = setTimeout(() => abort(timeoutError(limitMs)), limitMs);
  if (caller?.aborted) onCallerAbort();
  else caller?.addEventListener('abort', onCallerAbort);

  let running: Promise<T>;
  try {
    running = work(controller.signal);
  } catch (error) {
    running = Promise.reject(error);
  }
  return Promise.race([stopped, running]).finally(() => {
    clearTimeout(timer);
    caller?.removeEventListener('abort', onCallerAbort);
  });
}
