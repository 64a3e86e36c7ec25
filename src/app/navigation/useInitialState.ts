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

/**
 * The navigation state of an app path ("article?url=/2026/…"); nothing for an article
 * link that names no article ("article", "article?url="), which is reported instead.
 */
export function stateFromAppPath(path: string): InitialState | undefined {
  const state = getStateFromPath(path, linkingConfig);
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
