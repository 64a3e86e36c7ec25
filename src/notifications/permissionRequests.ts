import { useCallback } from 'react';

import { useForceUpdate } from './useForceUpdate';

// The questions are asked once at start and from the settings rows: their code loads when first asked.
const flows = () => import('./permissionFlows');

/** The location request action; the same action while `silent` does not change. */
export function useLocationPermissionRequest(silent = false): () => Promise<void> {
  const forceUpdate = useForceUpdate();
  return useCallback(async () => {
    try {
      await (await flows()).requestLocation(silent, forceUpdate);
    } catch {
      // Nothing depends on the answer.
    }
  }, [silent, forceUpdate]);
}

/** The push request action (iOS only; Android asks nothing). */
export function usePushPermissionRequest(silent = false): () => Promise<void> {
  const forceUpdate = useForceUpdate();
  return useCallback(async () => {
    try {
      await (await flows()).requestPush(silent, forceUpdate);
    } catch {
      // Nothing depends on the answer.
    }
  }, [silent, forceUpdate]);
}
