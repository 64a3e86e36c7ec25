import { useEffect, useRef } from 'react';

import { retryDelay } from '../queryPolicy';
import type { SettingsState } from '../settings/useSettingsQuery';

/**
 * Settings that ran out of retries before anything was shown are asked for again while the
 * device is connected, waiting longer after each failed round as the cache's retries do.
 */
export function useSettingsRecovery(
  { status, data, error, refetch }: Pick<SettingsState, 'status' | 'data' | 'error' | 'refetch'>,
  reachable: boolean,
): void {
  const rounds = useRef(0);
  useEffect(() => {
    if (data) {
      rounds.current = 0;
      return undefined;
    }
    if (!reachable || status !== 'error') return undefined;
    const timer = setTimeout(() => {
      rounds.current += 1;
      refetch();
    }, retryDelay(rounds.current));
    return () => clearTimeout(timer);
    // Each failed round brings a new error, even when the status was "error" all along.
  }, [reachable, status, data, error, refetch]);
}
