import { useNetInfo } from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { getRunningBundleId } from '@/platform/os';
import { showToast } from '@/platform/toast';

import { Analytics } from '../analytics';
import { useNotificationOpened, type NotificationPayload } from '../links/notificationOpened';
import { openNotificationPayload } from '../links/openNotificationPayload';
import { useSettings } from '../settings/KestroAppSettingsProvider';
import { SplashScreen } from '../splash/SplashScreen';

import { MainStack } from './MainStack';
import { useInitialState } from './useInitialState';
import { useNavigationStateChange } from './useNavigationStateChange';

const PRE_PRODUCTION_BUNDLE_ID = 'com.kestrolocalpreprod';

export function RootNavigator() {
  const [mainReady, setMainReady] = useState(false);
  const [payload, setPayload] = useState<NotificationPayload>();
  useNotificationOpened(setPayload);

  const bundleId = useMemo(() => getRunningBundleId(), []);
  const prefixes = useMemo(() => [`${bundleId}://`], [bundleId]);
  const { navigationRef, isReady, initialState, linking } = useInitialState(prefixes, mainReady);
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
  const reachable = useNetInfo().isConnected !== false;
  const { status, data, refetch } = settings;
  useEffect(() => {
    if (reachable && status === 'error' && !data) refetch();
  }, [reachable, status, data, refetch]);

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
