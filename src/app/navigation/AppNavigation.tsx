import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { pageLinkPrefixes } from '@/platform/linking';
import { getRunningBundleId } from '@/platform/os';
import { showToast } from '@/platform/toast';

import { Analytics } from '../analytics';
import { asText, pathOf } from '../data';
import { useNotificationOpened, type NotificationPayload } from '../links/notificationOpened';
import { openNotificationPayload } from '../links/openNotificationPayload';
import { useAppLinkHandler } from '../links/useAppLinkHandler';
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
  /** Whether the start wait still runs. */
  loading: boolean;
  /** Told the stack's top route each time it changes, from the first state on. */
  onTopRoute: (name: string) => void;
}

/** The navigation, its links and notifications: mounted under the splash once it may be. */
export function AppNavigation({ loading, onTopRoute }: AppNavigationProps) {
  const [mainReady, setMainReady] = useState(false);
  const [payload, setPayload] = useState<NotificationPayload>();
  useNotificationOpened(setPayload);

  const bundleId = useMemo(() => getRunningBundleId(), []);
  const pagePrefixes = useMemo(() => pageLinkPrefixes(), []);
  const prefixes = useMemo(() => [`${bundleId}://`, ...pagePrefixes], [bundleId, pagePrefixes]);
  const { navigationRef, isReady, initialState, launchLink, linking } = useInitialState(
    prefixes,
    mainReady,
  );
  useAppLinkHandler(navigationRef, prefixes, mainReady, launchLink);
  const settings = useSettings();

  const onRouteChange = useCallback(
    (name: string) => {
      Analytics.trackScreen(name);
      if (bundleId === PRE_PRODUCTION_BUNDLE_ID) showToast(`Route: ${name}`);
    },
    [bundleId],
  );
  const onRouteStateChange = useNavigationStateChange(onRouteChange);
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      const top = state?.routes[state.index]?.name;
      if (top !== undefined) onTopRoute(top);
      onRouteStateChange(state);
    },
    [onTopRoute, onRouteStateChange],
  );
  const onReady = useCallback(
    () => onStateChange(navigationRef.getRootState()),
    [navigationRef, onStateChange],
  );

  useEffect(() => {
    if (mainReady && payload) openNotificationPayload(payload);
  }, [mainReady, payload]);

  const markReady = useCallback(() => setMainReady(true), []);
  const market = asText(pathOf(settings.data?.collection, 'portal', 'title'));
  const documentTitle = useMemo(
    () => ({ formatter: (options?: { title?: unknown }) => pageTitle(options?.title, market) }),
    [market],
  );

  if (!isReady) return null;

  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      linking={linking}
      onReady={onReady}
      onStateChange={onStateChange}
      documentTitle={documentTitle}
    >
      <MainStack loading={loading} onReadyForIntialState={markReady} />
    </NavigationContainer>
  );
}
