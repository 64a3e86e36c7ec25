import { useNetInfo } from '@react-native-community/netinfo';
import { useQueryClient } from '@tanstack/react-query';
import { createElement, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { prefetchFrontPage } from '@/sections/news/frontPageList';

import { AppConfig } from '../appConfig';
import { ErrorBoundary } from '../ErrorBoundary';
import { useSettings } from '../settings/KestroAppSettingsProvider';
import { SplashScreen } from '../splash/SplashScreen';
import { useStartDelay, useTabsMayMount } from '../splash/startWait';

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

  // The wait runs from the sponsor slot, which the splash draws as soon as the settings name its
  // ad; the navigation mounts under the splash afterwards, so none of it holds the ad back.
  const {
    done: startDelayDone,
    onAdDone,
    adSettled,
  } = useStartDelay(AppConfig.appStartDelayMs, settingsIn);
  const loading = !settingsIn || !startDelayDone;
  const navigationMayMount = useTabsMayMount(settingsIn, adSettled);

  // The front page's stories are asked for under the splash, as soon as the settings are in.
  const queryClient = useQueryClient();
  const loadedSettings = settings.data;
  useEffect(() => {
    if (loadedSettings) void prefetchFrontPage(queryClient, loadedSettings);
  }, [queryClient, loadedSettings]);

  // Before the main stack exists nothing else would retry a settings load that ran out of retries.
  useSettingsRecovery(settings, useNetInfo().isConnected !== false);

  // The splash stays until the stack shows something other than its loading route: the end of
  // the wait, or Android's back button popping that route off the tabs below it.
  const [stackTop, setStackTop] = useState<string>();
  const splashUp = stackTop === undefined || (loading && stackTop === 'loading');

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

  return (
    <>
      {navigationMayMount ? <LateNavigation loading={loading} onTopRoute={setStackTop} /> : null}
      {splashUp ? <View style={StyleSheet.absoluteFill}>{splash}</View> : null}
    </>
  );
}
