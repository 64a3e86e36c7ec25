import { useIsFocused } from '@react-navigation/native';

import { AppEvent, useAppBus } from '@/app/appBus';

/**
 * Refetches on every `RefetchFocused` of the app bus while the screen that holds
 * the query is the focused one. Must be used inside a screen of a navigator.
 */
export function useRefetchFocused(refetch: () => unknown): void {
  const isFocused = useIsFocused();
  // No dependency list: the handler is subscribed afresh after every redraw and sees the latest focus.
  useAppBus(AppEvent.RefetchFocused, () => {
    if (isFocused) refetch();
  });
}
