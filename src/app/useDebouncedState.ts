import { useCallback, useEffect, useState } from 'react';

/** [debounced, setImmediate, immediate, setBoth] */
export function useDebouncedState<T>(initial: T, delayMs: number) {
  const [immediate, setImmediate] = useState(initial);
  const [debounced, setDebounced] = useState(initial);

  useEffect(() => {
    if (Object.is(immediate, debounced)) return undefined;
    const timer = setTimeout(() => setDebounced(immediate), delayMs);
    return () => clearTimeout(timer);
  }, [immediate, debounced, delayMs]);

  const setBoth = useCallback((value: T) => {
    setImmediate(value);
    setDebounced(value);
  }, []);

  return [debounced, setImmediate, immediate, setBoth] as const;
}
