import { useNetInfo } from '@react-native-community/netinfo';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import {
  useLocationPermissionRequest,
  usePushPermissionRequest,
} from '@/notifications/permissionRequests';

import { AppConfig } from '../appConfig';
import { useSettings } from '../settings/KestroAppSettingsProvider';
import { OfflineScreen } from '../splash/OfflineScreen';
import { SplashScreen } from '../splash/SplashScreen';

import { LiveButton } from '../tabs/LiveButton';
import { MainTabs } from '../tabs/MainTabs';
import { ArticleRoute, VideoRoute } from './interimRoutes';
import type { MainStackParamList } from './routes';

const Stack = createNativeStackNavigator<MainStackParamList>();

/** The start-delay flag: set by the cap timer, or by the latest ad-done timer, whichever fires first. */
export function useStartDelay(delayMs: number) {
  const [done, setDone] = useState(false);
  const adTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const cap = setTimeout(() => setDone(true), 2.5 * delayMs);
    return () => {
      clearTimeout(cap);
      clearTimeout(adTimer.current);
    };
  }, [delayMs]);

  const onAdDone = useCallback(() => {
    adTimer.current = setTimeout(() => setDone(true), delayMs);
  }, [delayMs]);

  return { done, onAdDone };
}

export function MainStack({ onReadyForIntialState }: { onReadyForIntialState: () => void }) {
  const settings = useSettings();
  const { done: startDelayDone, onAdDone } = useStartDelay(AppConfig.appStartDelayMs);
  const showLoading = !settings.data || !startDelayDone;

  const requestPush = usePushPermissionRequest(true);
  const requestLocation = useLocationPermissionRequest(true);
  useEffect(() => {
    // Started one after the other without waiting: the two questions overlap.
    void requestPush();
    void requestLocation();
  }, [requestPush, requestLocation]);

  useEffect(() => {
    if (!showLoading) onReadyForIntialState();
  }, [showLoading, onReadyForIntialState]);

  const connected = useNetInfo().isConnected === true;
  const { status, refetch } = settings;
  useEffect(() => {
    if (connected && status === 'error') refetch();
  }, [connected, status, refetch]);

  const { width, height } = useWindowDimensions();
  const landscape = width > height;

  const renderLoading = useCallback(() => <SplashScreen onAdDone={onAdDone} />, [onAdDone]);

  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {showLoading ? <Stack.Screen name="loading">{renderLoading}</Stack.Screen> : null}
      {connected ? (
        <>
          <Stack.Screen name="main" component={MainTabs} />
          <Stack.Screen
            name="video"
            component={VideoRoute}
            options={{
              headerShown: !landscape,
              title: '',
              headerBackButtonDisplayMode: 'minimal',
              headerTintColor: 'white',
              headerStyle: { backgroundColor: 'black' },
            }}
          />
          <Stack.Screen
            name="article"
            component={ArticleRoute}
            options={({ navigation }) => ({
              headerShown: true,
              title: '',
              headerBackButtonDisplayMode: 'minimal',
              headerTintColor: 'black',
              headerRight: () => (
                <LiveButton onPress={() => navigation.navigate('main', { screen: 'live' })} />
              ),
            })}
          />
        </>
      ) : (
        <Stack.Screen name="offline" component={OfflineScreen} />
      )}
    </Stack.Navigator>
  );
}
