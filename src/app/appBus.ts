import { useEffect, type DependencyList } from 'react';

export const AppEvent = {
  OnFullVideoPlaying: 'OnFullVideoPlaying',
  OnFullVideoPaused: 'OnFullVideoPaused',
  NavWatchLive: 'Nav/WatchLive',
  RefetchFocused: 'RefetchFocused',
  RequestHideBottomBar: 'RequestHideBottomBar',
  RequestShowBottomBar: 'RequestShowBottomBar',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the event names and their type share one name
export type AppEvent = (typeof AppEvent)[keyof typeof AppEvent];

export type AppEventHandler = (event: AppEvent) => void;

type Subscription = readonly [AppEvent, AppEventHandler];

// Replaced, never mutated, so a dispatch walks the list as it stood when it began.
let subscriptions: readonly Subscription[] = [];

export function subscribe(event: AppEvent | undefined, handler: AppEventHandler | undefined) {
  if (!event || !handler) return undefined;
  subscriptions = [...subscriptions, [event, handler]];
  return () => unsubscribe(handler);
}

/** Removes the handler under every event it was subscribed to. */
export function unsubscribe(handler: AppEventHandler): void {
  subscriptions = subscriptions.filter(([, h]) => h !== handler);
}

export function dispatch(event: AppEvent): void {
  for (const [subscribed, handler] of subscriptions) {
    if (subscribed === event) handler(event);
  }
}

/**
 * Subscribes while the view exists. Without `deps` it re-subscribes after every
 * redraw, so the handler always sees the view's latest state.
 */
export function useAppBus(event: AppEvent, handler: AppEventHandler, deps?: DependencyList): void {
  useEffect(
    () => subscribe(event, handler),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    deps ? [event, ...deps] : undefined,
  );
}
