import { useNetInfo } from '@react-native-community/netinfo';
import { useQueryClient } from '@tanstack/react-query';
import { createElement, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AdsShown } from '@/ads/adsShown';
import { prefetchFrontPage } from '@/sections/news/frontPageList';

import { AppConfig } from '../appConfig';
import { ErrorBoundary } from '../ErrorBoundary';
import { useNotificationOpened, type NotificationPayload } from '../links/notificationOpened';
import { openNotificationPayload } from '../links/openNotificationPayload';
import { useAppLinkHandler, useLaunchLink, type LinkFollower } from '../links/useAppLinkHandler';
import { useSettings } from '../settings/KestroAppSettingsProvider';
import { SplashScreen } from '../splash/SplashScreen';
import { useAfterNextFrame, useStartState } from '../splash/startState';

import type { AppNavigation as AppNavigationType, AppNavigationProps } from './AppNavigation';
import { useSettingsRecovery } from './useSettingsRecovery';

let appNavigation: typeof AppNavigationType | undefined;

/**
 * Required when first drawn, not imported: the navigation and every screen behind it are
 * evaluated under the splash, once its sponsor slot has asked for the ad.
 */
function loadAppNavigation(): typeof AppNavigationType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  appNavigation ??= (require('./AppNavigation') as typeof import('./AppNavigation')).AppNavigation;
  return appNavigation;
}

function LateNavigation(props: AppNavigationProps) {
  return createElement(loadAppNavigation(), props);
}

export function RootNavigator() {
  const settings = useSettings();
  const settingsIn = settings.data !== undefined;
  const { isConnected } = useNetInfo();

  // Notices and links are listened for from the first frame, and held until the tabs are up.
  const [payload, setPayload] = useState<NotificationPayload>();
  useNotificationOpened(setPayload);
  const launch = useLaunchLink();
  const [mainReady, setMainReady] = useState(false);
  const markReady = useCallback(() => setMainReady(true), []);
  const [follow, setFollow] = useState<LinkFollower>();
  const onFollower = useCallback((next: LinkFollower) => setFollow(() => next), []);
  useAppLinkHandler(follow, mainReady, launch);
  useEffect(() => {
    if (mainReady && payload) void openNotificationPayload(payload);
  }, [mainReady, payload]);

  // One state of the start decides the splash, the tabs below it, the ads and Back alike.
  const start = useStartState(AppConfig.appStartDelayMs, {
    settingsIn,
    launchLinkRead: launch.read,
    isConnected,
  });
  const { splashUp, tabsBelow, onAdDone } = start;
  const adsShown = useAfterNextFrame(!splashUp);
  const sponsorUp = start.phase !== 'splash';

  // The front page's stories are asked for under the splash, as soon as the settings are in.
  const queryClient = useQueryClient();
  const loadedSettings = settings.data;
  useEffect(() => {
    if (loadedSettings) void prefetchFrontPage(queryClient, loadedSettings);
  }, [queryClient, loadedSettings]);

  // Settings that failed are asked for again whenever the device may be online.
  useSettingsRecovery(settings, isConnected !== false);

  // One splash from the first frame: its sponsor slot joins it with the settings and the launch
  // link, and redraws of the root around it leave both as they are.
  const splash = useMemo(
    () => (
      <ErrorBoundary name="splash">
        <SplashScreen disableAd={!sponsorUp} onAdDone={sponsorUp ? onAdDone : undefined} />
      </ErrorBoundary>
    ),
    [sponsorUp, onAdDone],
  );

  return (
    <>
      {tabsBelow ? (
        // Under the splash the tabs are laid aside, out of sight and out of a reader's reach, and
        // none of their ads is asked for.
        <View style={splashUp ? styles.below : styles.shown}>
          <AdsShown.Provider value={adsShown}>
            <LateNavigation
              loading={splashUp}
              mainReady={mainReady}
              launchLink={launch.link}
              onReadyForIntialState={markReady}
              onFollower={onFollower}
            />
          </AdsShown.Provider>
        </View>
      ) : null}
      {splashUp ? <View style={StyleSheet.absoluteFill}>{splash}</View> : null}
    </>
  );
}

const styles = StyleSheet.create({
  shown: { flex: 1 },
  below: { flex: 1, display: 'none' },
});
