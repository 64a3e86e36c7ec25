import { useNetInfo } from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { pageLinkPrefixes } from '@/platform/linking';
import { getRunningBundleId } from '@/platform/os';
import { showToast } from '@/platform/toast';

import { Analytics } from '../analytics';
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

  if (!isReady || !settings.data) return <SplashScreen disableAd />;

  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      linking={linking}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      <MainStack onReadyForIntialState={markReady} />
    </NavigationContainer>
  );
}
