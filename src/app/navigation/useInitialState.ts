import {
  getActionFromState,
  getStateFromPath,
  StackActions,
  useNavigationContainerRef,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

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

/** The route an app link names ("com.x://article?url=/2026/…" → article with `url`), if any. */
export function routeFromAppLink(
  url: string,
  prefixes: string[],
): { name: string; params?: object } | undefined {
  const route = stateFromLink(url, prefixes)?.routes[0];
  return route ? { name: route.name, params: route.params } : undefined;
}

const linkedRoutes: readonly string[] = Object.keys(linkingConfig.screens);

/**
 * The navigation's side of the links: the container's handle and linking, the state the launch
 * link names (read by the root before the navigation mounts), and the follower that pushes the
 * route an app link names.
 */
export function useInitialState(prefixes: string[], enabled = true, launchLink?: string) {
  const navigationRef = useNavigationContainerRef<ParamListBase>();
  const launchState = useMemo(
    () => (launchLink ? stateFromLink(launchLink, prefixes) : undefined),
    [launchLink, prefixes],
  );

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

  return {
    navigationRef,
    initialState: enabled ? launchState : undefined,
    linking,
    follow,
  };
}
