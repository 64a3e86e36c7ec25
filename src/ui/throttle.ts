import throttle from 'lodash/throttle';
import { useMemo } from 'react';

// Any function's arguments pass through the throttle untouched.
export type Throttled<F extends (...args: any[]) => any> = ((...args: Parameters<F>) => void) & {
  cancel(): void;
};

/**
 * The app's press throttle: the first call acts at once, later calls inside the
 * window fold into one more call at its end, with the last call's arguments.
 */
export function createThrottle<F extends (...args: any[]) => any>(
  fn: F,
  windowMs: number,
): Throttled<F> {
  return throttle(fn, windowMs, { leading: true, trailing: true });
}

/** A throttled action made afresh whenever its inputs change. */
export function useThrottle<F extends (...args: any[]) => any>(
  fn: F | undefined,
  windowMs: number,
): Throttled<F> | undefined {
  // A pending trailing call still runs after the control is redrawn or gone: presses are never lost.
  return useMemo(() => (fn ? createThrottle(fn, windowMs) : undefined), [fn, windowMs]);
}
