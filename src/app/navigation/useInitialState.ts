import {
  getStateFromPath,
  useNavigationContainerRef,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Linking } from 'react-native';

import { Analytics } from '../analytics';

import { hasArticleTarget, linkingConfig } from './routes';

type InitialState = ReturnType<typeof getStateFromPath>;

// The stacks whose first route stays below the page an address names, so its back arrow leads
// there as it does after a press.
const FIRST_ROUTE_OF_STACK: Record<string, string> = { more: 'index' };

type PathState = NonNullable<InitialState>;
type PathRoute = PathState['routes'][number];

function withFirstRoutesBelow(route: PathRoute): PathRoute {
  const nested = route.state;
  if (!nested) return route;
  const routes = nested.routes.map(withFirstRoutesBelow);
  const first = FIRST_ROUTE_OF_STACK[route.name];
  const top = routes[routes.length - 1];
  if (first && routes.length === 1 && top.name !== first) {
    return { ...route, state: { routes: [{ name: first }, top], index: 1 } };
  }
  return { ...route, state: { ...nested, routes } };
}

/**
 * The tabs' own addresses ("main/more/about", "main/watch/watchTabs/watch%3Asports"): the route
 * names the browser's address is written with, read back the same way.
 */
export function stateFromMainPath(path: string): InitialState | undefined {
  // The path is kept with the route and written back as the address: from the root.
  const state = getStateFromPath(`/${path.replace(/^\/+/, '')}`);
  const route = state?.routes[0];
  if (!state || state.routes.length !== 1 || route?.name !== 'main') return undefined;
  return { ...state, routes: [withFirstRoutesBelow(route)] };
}

/**
 * The navigation state of an app path ("article?url=/2026/…", "main/more/about"); nothing for
 * an article link that names no article ("article", "article?url="), which is reported instead.
 */
export function stateFromAppPath(path: string): InitialState | undefined {
  const state = getStateFromPath(path, linkingConfig) ?? stateFromMainPath(path);
  const route = state?.routes[0];
  if (route?.name === 'article' && !hasArticleTarget(route.params)) {
    Analytics.error(`App link to no article: ${path}`);
    return undefined;
  }
  return state;
}

/** The navigation state a link names, when it begins with one of the prefixes. */
export function stateFromLink(url: string, prefixes: string[]): InitialState | undefined {
  const prefix = prefixes.find((p) => url.startsWith(p));
  if (prefix === undefined) return undefined;
  const rest = url.slice(prefix.length).replace(/^\/+/, '');
  return rest ? stateFromAppPath(rest) : undefined;
}

export function useInitialState(prefixes: string[], enabled = true) {
  const navigationRef = useNavigationContainerRef<ParamListBase>();
  const [isReady, setIsReady] = useState(false);
  const [launchState, setLaunchState] = useState<InitialState>();
  const [launchLink, setLaunchLink] = useState<string>();

  useEffect(() => {
    let alive = true;
    Linking.getInitialURL()
      .then((url) => {
        if (!alive || !url) return;
        setLaunchLink(url);
        setLaunchState(stateFromLink(url, prefixes));
      })
      .catch(() => undefined)
      .finally(() => alive && setIsReady(true));
    return () => {
      alive = false;
    };
    // The launch link is read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Links are only followed once the main stack is ready to receive them.
  const linking = useMemo<LinkingOptions<ParamListBase>>(
    () => ({
      enabled,
      prefixes,
      config: linkingConfig,
      // Incoming links (and the browser's own history) pass the same check as the launch link.
      getStateFromPath: (path) => stateFromAppPath(path.replace(/^\/+/, '')),
    }),
    [enabled, prefixes],
  );

  return {
    navigationRef,
    isReady,
    initialState: enabled ? launchState : undefined,
    launchLink,
    linking,
  };
}
