import { useEffect, useRef } from 'react';

import { retryDelay } from '../queryPolicy';
import type { SettingsState } from '../settings/useSettingsQuery';

/**
 * Settings that ran out of retries, before anything was shown or on a refetch of loaded ones,
 * are asked for again while the device may be online (a connection not yet reported may well
 * be there), waiting longer after each failed round as the cache's retries do; a connection
 * that comes back asks at once.
 */
export function useSettingsRecovery(
  { status, error, refetch }: Pick<SettingsState, 'status' | 'error' | 'refetch'>,
  reachable: boolean,
): void {
  const rounds = useRef(0);
  const wasReachable = useRef(reachable);
  useEffect(() => {
    const cameBack = reachable && !wasReachable.current;
    wasReachable.current = reachable;
    if (status === 'success') {
      rounds.current = 0;
      return undefined;
    }
    if (!reachable || status !== 'error') return undefined;
    const timer = setTimeout(
      () => {
        rounds.current += 1;
        refetch();
      },
      cameBack ? 0 : retryDelay(rounds.current),
    );
    return () => clearTimeout(timer);
    // Each failed round brings a new error, even when the status was "error" all along.
  }, [reachable, status, error, refetch]);
}
