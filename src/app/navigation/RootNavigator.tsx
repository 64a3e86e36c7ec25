import { useNetInfo } from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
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
import { SplashScreen } from '../splash/SplashScreen';

import { MainStack } from './MainStack';
import { useInitialState } from './useInitialState';
import { useNavigationStateChange } from './useNavigationStateChange';
import { useSettingsRecovery } from './useSettingsRecovery';

const PRE_PRODUCTION_BUNDLE_ID = 'com.kestrolocalpreprod';
const APP_NAME = 'Kestro Local';

/** The browser tab's title: the screen's own title, if it has one, then the market's name. */
export function pageTitle(screenTitle: unknown, market: string | undefined): string {
  const name = market?.trim() || APP_NAME;
  const title = typeof screenTitle === 'string' ? screenTitle.trim() : '';
  return title && title !== name ? `${title} - ${name}` : name;
}

export function RootNavigator() {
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
  const onStateChange = useNavigationStateChange(onRouteChange);
  const onReady = useCallback(
    () => onStateChange(navigationRef.getRootState()),
    [navigationRef, onStateChange],
  );

  useEffect(() => {
    if (mainReady && payload) openNotificationPayload(payload);
  }, [mainReady, payload]);

  // Before the main stack exists nothing else would retry a settings load that ran out of retries.
  useSettingsRecovery(settings, useNetInfo().isConnected !== false);

  const markReady = useCallback(() => setMainReady(true), []);
  const market = asText(pathOf(settings.data?.collection, 'portal', 'title'));
  const documentTitle = useMemo(
    () => ({ formatter: (options?: { title?: unknown }) => pageTitle(options?.title, market) }),
    [market],
  );

  if (!isReady || !settings.data) return <SplashScreen disableAd />;

  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      linking={linking}
      onReady={onReady}
      onStateChange={onStateChange}
      documentTitle={documentTitle}
    >
      <MainStack onReadyForIntialState={markReady} />
    </NavigationContainer>
  );
}
