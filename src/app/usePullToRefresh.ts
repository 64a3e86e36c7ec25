import { useCallback } from 'react';

import { AppEvent, dispatch } from './appBus';
import { useDebouncedState } from './useDebouncedState';

/** The indicator shows at once and hides a second later, whether or not the refetches are done. */
export function usePullToRefresh() {
  const [refreshing, setImmediate, , setBoth] = useDebouncedState(false, 1000);
  const refresh = useCallback(() => {
    setBoth(true);
    setImmediate(false);
    dispatch(AppEvent.RefetchFocused);
  }, [setBoth, setImmediate]);
  return { refreshing, refresh };
}
