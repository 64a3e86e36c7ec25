import {
  getActionFromState,
  StackActions,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { onIncomingLink, setAppLinkHandler } from '@/platform/linking';

import { linkingConfig } from '../navigation/routes';
import { stateFromLink } from '../navigation/useInitialState';

const linkedRoutes: readonly string[] = Object.keys(linkingConfig.screens);

/** The route an app link names ("com.x://article?url=/2026/…" → article with `url`), if any. */
export function routeFromAppLink(
  url: string,
  prefixes: string[],
): { name: string; params?: object } | undefined {
  const route = stateFromLink(url, prefixes)?.routes[0];
  return route ? { name: route.name, params: route.params } : undefined;
}

/**
 * Follows the app's own links. Where the platform hands them back to the app itself (the web
 * build) each one pushes the route it names, so a second article stacks on the first; on devices
 * the navigation container's linking does that once the tabs are up. A link that comes earlier
 * (the launch link, or one pressed during the splash) is kept, the latest one only, and opened
 * once the tabs are up.
 */
export function useAppLinkHandler(
  navigationRef: NavigationContainerRefWithCurrent<ParamListBase>,
  prefixes: string[],
  ready = true,
  launchLink?: string,
): void {
  const held = useRef<string | undefined>(undefined);
  const hold = useCallback((url: string) => {
    held.current = url;
  }, []);
  const readyRef = useRef(ready);

  const follow = useCallback(
    (url: string) => {
      const state = stateFromLink(url, prefixes);
      const route = state?.routes[0];
      if (!state || !route || !navigationRef.isReady()) return;
      if (route.name === 'main') {
        // A page of the tabs (the browser's address at load): the tabs, already up, go there.
        const action = route.state ? getActionFromState(state) : undefined;
        if (action) navigationRef.dispatch(action);
        return;
      }
      if (!linkedRoutes.includes(route.name)) return;
      navigationRef.dispatch(StackActions.push(route.name, route.params));
    },
    [navigationRef, prefixes],
  );

  useEffect(() => {
    setAppLinkHandler((url) => (readyRef.current ? follow(url) : hold(url)));
    return () => setAppLinkHandler(undefined);
  }, [follow, hold]);

  useEffect(() => (ready ? undefined : onIncomingLink(hold)), [ready, hold]);

  const launchTaken = useRef(false);
  useEffect(() => {
    if (!launchLink || launchTaken.current) return;
    launchTaken.current = true;
    // A link that came while the launch link was being read is the newer one.
    held.current ??= launchLink;
  }, [launchLink]);

  useEffect(() => {
    readyRef.current = ready;
    if (!ready) return;
    const url = held.current;
    held.current = undefined;
    if (url !== undefined) follow(url);
  }, [ready, follow]);
}
