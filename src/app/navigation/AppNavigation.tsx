import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { pageLinkPrefixes } from '@/platform/linking';
import { getRunningBundleId } from '@/platform/os';
import { showToast } from '@/platform/toast';

import { Analytics } from '../analytics';
import { asText, pathOf } from '../data';
import type { LinkFollower } from '../links/useAppLinkHandler';
import { useSettings } from '../settings/KestroAppSettingsProvider';

import { MainStack } from './MainStack';
import { useInitialState } from './useInitialState';
import { useNavigationStateChange } from './useNavigationStateChange';

const PRE_PRODUCTION_BUNDLE_ID = 'com.kestrolocalpreprod';
const APP_NAME = 'Kestro Local';

/** The browser tab's title: the screen's own title, if it has one, then the market's name. */
export function pageTitle(screenTitle: unknown, market: string | undefined): string {
  const name = market?.trim() || APP_NAME;
  const title = typeof screenTitle === 'string' ? screenTitle.trim() : '';
  return title && title !== name ? `${title} - ${name}` : name;
}

export interface AppNavigationProps {
  /** Whether the start wait still runs (the splash covers the navigation). */
  loading: boolean;
  /** Whether the main stack has reported ready: links are followed from then on. */
  mainReady: boolean;
  /** The link the app was launched with, already read by the root. */
  launchLink?: string;
  onReadyForIntialState: () => void;
  /** Handed the function that turns an app link into navigation. */
  onFollower: (follow: LinkFollower) => void;
}

// What screen tracking reports while the splash covers the navigation mounted below it.
const LOADING_STATE = { index: 0, routes: [{ key: 'loading', name: 'loading' }] };

/** The navigation, mounted under the splash once it may be. */
export function AppNavigation({
  loading,
  mainReady,
  launchLink,
  onReadyForIntialState,
  onFollower,
}: AppNavigationProps) {
  const bundleId = useMemo(() => getRunningBundleId(), []);
  const pagePrefixes = useMemo(() => pageLinkPrefixes(), []);
  const prefixes = useMemo(() => [`${bundleId}://`, ...pagePrefixes], [bundleId, pagePrefixes]);
  const { navigationRef, initialState, linking, follow } = useInitialState(
    prefixes,
    mainReady,
    launchLink,
  );
  useEffect(() => onFollower(follow), [onFollower, follow]);
  const settings = useSettings();

  const onRouteChange = useCallback(
    (name: string) => {
      Analytics.trackScreen(name);
      if (bundleId === PRE_PRODUCTION_BUNDLE_ID) showToast(`Route: ${name}`);
    },
    [bundleId],
  );
  const onRouteStateChange = useNavigationStateChange(onRouteChange);
  // The tabs below the splash are nobody's screen yet: the splash is, until it lifts.
  const covered = useRef(loading);
  const lastState = useRef<NavigationState | undefined>(undefined);
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      lastState.current = state;
      if (!covered.current) onRouteStateChange(state);
    },
    [onRouteStateChange],
  );
  useEffect(() => {
    covered.current = loading;
    onRouteStateChange(loading ? LOADING_STATE : lastState.current);
  }, [loading, onRouteStateChange]);
  const onReady = useCallback(
    () => onStateChange(navigationRef.getRootState()),
    [navigationRef, onStateChange],
  );

  const market = asText(pathOf(settings.data?.collection, 'portal', 'title'));
  const documentTitle = useMemo(
    () => ({ formatter: (options?: { title?: unknown }) => pageTitle(options?.title, market) }),
    [market],
  );

  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      linking={linking}
      onReady={onReady}
      onStateChange={onStateChange}
      documentTitle={documentTitle}
    >
      <MainStack loading={loading} onReadyForIntialState={onReadyForIntialState} />
    </NavigationContainer>
  );
}
