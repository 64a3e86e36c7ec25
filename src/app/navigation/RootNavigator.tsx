import { useNetInfo } from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { pageLinkPrefixes } from '@/platform/linking';
import { getRunningBundleId } from '@/platform/os';
import { showToast } from '@/platform/toast';

import { Analytics } from '../analytics';
import { useNotificationOpened, type NotificationPayload } from '../links/notificationOpened';
import { openNotificationPayload } from '../links/openNotificationPayload';
import { routeFromAppLink, useAppLinkHandler } from '../links/useAppLinkHandler';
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
  useAppLinkHandler(navigationRef, prefixes, mainReady);

  // In the browser an app link can be the page address itself: follow it once the tabs are up,
  // as a device follows a link that arrives then.
  const pageLinkFollowed = useRef(false);
  useEffect(() => {
    if (!mainReady || pageLinkFollowed.current || !launchLink) return;
    pageLinkFollowed.current = true;
    if (!pagePrefixes.some((prefix) => launchLink.startsWith(prefix))) return;
    const route = routeFromAppLink(launchLink, pagePrefixes);
    if (route?.name === 'article') navigationRef.navigate('article', route.params);
  }, [mainReady, launchLink, pagePrefixes, navigationRef]);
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
