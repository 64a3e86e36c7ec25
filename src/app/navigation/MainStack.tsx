import { useNetInfo } from '@react-native-community/netinfo';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect } from 'react';
import { useWindowDimensions } from 'react-native';

import { ArticleHeaderInset } from '@/article/screen/ArticleHeaderInset';
import { ArticleScreen, preloadArticleScreenWhenIdle } from '@/article/screen/ArticleScreen';
import { preloadAlertDialog } from '@/platform/alert';
import {
  useLocationPermissionRequest,
  usePushPermissionRequest,
} from '@/notifications/permissionRequests';

import { withErrorBoundary } from '../ErrorBoundary';
import { markThisFrame } from '../startupMarks';
import { whenIdle } from '../whenIdle';
import { OfflineScreen } from '../splash/OfflineScreen';

import { LiveButton } from '../tabs/LiveButton';
import { MainTabs } from '../tabs/MainTabs';
import { useRoutesHeld } from '@/video/fullScreenHold';
import { LazyVideoScreen } from '@/video/lazyScreens';

import type { MainStackParamList } from './routes';
import { webBackButton } from './webBackButton';

const Stack = createNativeStackNavigator<MainStackParamList>();

// Each route keeps its own faults: a broken article leaves the tabs below it working.
const BoundedMainTabs = withErrorBoundary(MainTabs, 'main');
const BoundedVideoRoute = withErrorBoundary(LazyVideoScreen, 'video');
const BoundedArticleRoute = withErrorBoundary(ArticleScreen, 'article');
const BoundedOfflineScreen = withErrorBoundary(OfflineScreen, 'offline');
const BoundedLiveButton = withErrorBoundary(LiveButton, 'article header');
const noTitle = () => null;

export interface MainStackProps {
  /** Whether the start wait still runs: the root's splash covers the stack until it ends. */
  loading: boolean;
  onReadyForIntialState: () => void;
}

export function MainStack({ loading: showLoading, onReadyForIntialState }: MainStackProps) {
  const requestPush = usePushPermissionRequest(true);
  const requestLocation = useLocationPermissionRequest(true);
  useEffect(() => {
    // Both started at once; on Android the permission seam asks them in turn (one question at a time).
    void requestPush();
    void requestLocation();
  }, [requestPush, requestLocation]);

  // Marked in the frame that draws the tabs, as the first story is.
  useLayoutEffect(() => {
    if (!showLoading) markThisFrame('main-shown');
  }, [showLoading]);
  useEffect(() => {
    if (!showLoading) onReadyForIntialState();
  }, [showLoading, onReadyForIntialState]);

  // The reader is fetched while the tabs sit idle, so opening a story never waits on it; so is
  // the browser's alert dialog, so an alert raised offline has its code.
  useEffect(() => (showLoading ? undefined : preloadArticleScreenWhenIdle()), [showLoading]);
  useEffect(
    () => (showLoading ? undefined : whenIdle(() => void preloadAlertDialog())),
    [showLoading],
  );

  const connected = useNetInfo().isConnected === true;

  // A presented full-screen player outlives its route's view: the routes stay until it is down.
  const held = useRoutesHeld();
  const declared = connected || held;

  const { width, height } = useWindowDimensions();
  const landscape = width > height;

  // No route of its own for the wait: the root's splash covers the stack, and with nothing to
  // pop below it Android's Back leaves the app, as before the tabs existed.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {declared ? (
        <>
          <Stack.Screen name="main" component={BoundedMainTabs} />
          <Stack.Screen
            name="video"
            component={BoundedVideoRoute}
            options={({ navigation }) => ({
              headerShown: !landscape,
              title: '',
              // No title to show: no empty heading either.
              headerTitle: noTitle,
              headerBackButtonDisplayMode: 'minimal',
              headerTintColor: 'white',
              headerStyle: { backgroundColor: 'black' },
              ...webBackButton(navigation),
            })}
          />
          <Stack.Screen
            name="article"
            component={BoundedArticleRoute}
            options={({ navigation }) => ({
              headerShown: true,
              title: '',
              headerTitle: noTitle,
              headerBackButtonDisplayMode: 'minimal',
              headerTintColor: 'black',
              ...webBackButton(navigation),
              headerRight: () => (
                <ArticleHeaderInset>
                  <BoundedLiveButton
                    onPress={() => navigation.navigate('main', { screen: 'live' })}
                  />
                </ArticleHeaderInset>
              ),
            })}
          />
        </>
      ) : (
        <Stack.Screen name="offline" component={BoundedOfflineScreen} />
      )}
    </Stack.Navigator>
  );
}
