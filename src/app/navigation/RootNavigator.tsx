import { useNetInfo } from '@react-native-community/netinfo';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { pageLinkPrefixes } from '@/platform/linking';
import { getRunningBundleId } from '@/platform/os';
import { showToast } from '@/platform/toast';
import { prefetchFrontPage } from '@/sections/news/NewsPages';

import { Analytics } from '../analytics';
import { AppConfig } from '../appConfig';
import { asText, pathOf } from '../data';
import { useNotificationOpened, type NotificationPayload } from '../links/notificationOpened';
import { openNotificationPayload } from '../links/openNotificationPayload';
import { useAppLinkHandler } from '../links/useAppLinkHandler';
import { useSettings } from '../settings/KestroAppSettingsProvider';
import { ErrorBoundary } from '../ErrorBoundary';
import { SplashScreen } from '../splash/SplashScreen';
import { useStartDelay, useTabsMayMount } from '../splash/startWait';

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

  const settingsIn = settings.data !== undefined;

  // The wait runs from the sponsor slot, which the splash draws as soon as the settings name its
  // ad; the navigation mounts under the splash afterwards, so none of it holds the ad back.
  const {
    done: startDelayDone,
    onAdDone,
    adSettled,
  } = useStartDelay(AppConfig.appStartDelayMs, settingsIn);
  const loading = !settingsIn || !startDelayDone;
  const stackUp = useTabsMayMount(settingsIn, adSettled) && isReady;

  // The front page's stories are asked for under the splash, as soon as the settings are in.
  const queryClient = useQueryClient();
  const loadedSettings = settings.data;
  useEffect(() => {
    if (loadedSettings) void prefetchFrontPage(queryClient, loadedSettings);
  }, [queryClient, loadedSettings]);

  // The stack's loading route can be left before the wait ends (Android's back button pops it
  // off the tabs below it): the splash goes with it.
  const [loadingLeft, setLoadingLeft] = useState(false);
  const noteTopRoute = useCallback((state: NavigationState | undefined) => {
    const top = state?.routes[state.index]?.name;
    if (top !== undefined && top !== 'loading') setLoadingLeft(true);
  }, []);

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
      noteTopRoute(state);
      onRouteStateChange(state);
    },
    [noteTopRoute, onRouteStateChange],
  );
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

  // One splash from the first frame: its sponsor slot joins it with the settings, and redraws
  // of the root around it leave both as they are.
  const splash = useMemo(
    () => (
      <ErrorBoundary name="splash">
        <SplashScreen disableAd={!settingsIn} onAdDone={settingsIn ? onAdDone : undefined} />
      </ErrorBoundary>
    ),
    [settingsIn, onAdDone],
  );
  const splashUp = !stackUp || (loading && !loadingLeft);

  return (
    <>
      {stackUp ? (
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
      ) : null}
      {splashUp ? <View style={StyleSheet.absoluteFill}>{splash}</View> : null}
    </>
  );
}
