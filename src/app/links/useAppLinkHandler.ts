import {
  StackActions,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect } from 'react';

import { setAppLinkHandler } from '@/platform/linking';

import { stateFromLink } from '../navigation/useInitialState';

/** The route an app link names ("com.x://article?url=/2026/…" → article with `url`), if any. */
export function routeFromAppLink(
  url: string,
  prefixes: string[],
): { name: string; params?: object } | undefined {
  const route = stateFromLink(url, prefixes)?.routes[0];
  return route ? { name: route.name, params: route.params } : undefined;
}

/**
 * Where the platform hands app links back to the app itself (the web build), pushes
 * the route they name, so a second article stacks on the first. Devices need nothing:
 * their links come back through the navigation container's linking.
 */
export function useAppLinkHandler(
  navigationRef: NavigationContainerRefWithCurrent<ParamListBase>,
  prefixes: string[],
  enabled = true,
): void {
  useEffect(() => {
    // Like incoming links on devices, nothing is followed before the main stack is ready.
    if (!enabled) return undefined;
    setAppLinkHandler((url) => {
      const route = routeFromAppLink(url, prefixes);
      if (route && navigationRef.isReady()) {
        navigationRef.dispatch(StackActions.push(route.name, route.params));
      }
    });
    return () => setAppLinkHandler(undefined);
  }, [navigationRef, prefixes, enabled]);
}
