import { useNetInfo } from '@react-native-community/netinfo';
import {
  CommonActions,
  useNavigation,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { createContext, useContext, useEffect } from 'react';
import { useWindowDimensions } from 'react-native';

import { ArticleHeaderInset } from '@/article/screen/ArticleHeaderInset';
import { ArticleScreen, preloadArticleScreenWhenIdle } from '@/article/screen/ArticleScreen';
import { preloadAlertDialog } from '@/platform/alert';
import {
  useLocationPermissionRequest,
  usePushPermissionRequest,
} from '@/notifications/permissionRequests';

import { bounded, withErrorBoundary } from '../ErrorBoundary';
import { useSettings } from '../settings/KestroAppSettingsProvider';
import { markOnce } from '../startupMarks';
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

// Whether the tabs may mount under the loading route, read by that route itself: a new value
// redraws that route only, not the stack around it.
const MainBelow = createContext(false);

/**
 * The stack's first route while the start wait runs, under the splash the root draws over the
 * stack. Once the tabs can be shown it slips "main" in under itself, so the tabs mount and the
 * front page starts loading while the wait runs.
 */
function LoadingRoute() {
  const mainBelow = useContext(MainBelow);
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  useEffect(() => {
    const state = navigation.getState();
    if (!mainBelow || state.routes.some((route) => route.name === 'main')) return;
    // A partial state: "main" gets a key of its own, the routes above keep theirs.
    const routes: PartialState<NavigationState>['routes'] = [
      { name: 'main' },
      ...state.routes.map(({ key, name, params }) => ({ key, name, params })),
    ];
    navigation.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
  }, [mainBelow, navigation]);
  return null;
}

const renderLoading = bounded(() => <LoadingRoute />, 'loading');

export interface MainStackProps {
  /** Whether the start wait still runs: the loading route stays on top until it ends. */
  loading: boolean;
  onReadyForIntialState: () => void;
}

export function MainStack({ loading: showLoading, onReadyForIntialState }: MainStackProps) {
  const settings = useSettings();

  const requestPush = usePushPermissionRequest(true);
  const requestLocation = useLocationPermissionRequest(true);
  useEffect(() => {
    // Started one after the other without waiting: the two questions overlap.
    void requestPush();
    void requestLocation();
  }, [requestPush, requestLocation]);

  useEffect(() => {
    if (showLoading) return;
    markOnce('main-shown');
    onReadyForIntialState();
  }, [showLoading, onReadyForIntialState]);

  // The reader is fetched while the tabs sit idle, so opening a story never waits on it; so is
  // the browser's alert dialog, so an alert raised offline has its code.
  useEffect(() => (showLoading ? undefined : preloadArticleScreenWhenIdle()), [showLoading]);
  useEffect(
    () => (showLoading ? undefined : whenIdle(() => void preloadAlertDialog())),
    [showLoading],
  );

  const connected = useNetInfo().isConnected === true;
  const { status, refetch } = settings;
  useEffect(() => {
    if (connected && status === 'error') refetch();
  }, [connected, status, refetch]);

  // A presented full-screen player outlives its route's view: the routes stay until it is down.
  const held = useRoutesHeld();
  const declared = connected || held;

  const { width, height } = useWindowDimensions();
  const landscape = width > height;

  // The root mounts the stack once the tabs may mount: only the connection holds them back.
  return (
    <MainBelow.Provider value={connected}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {showLoading ? (
          <Stack.Screen name="loading" options={{ animation: 'none' }}>
            {renderLoading}
          </Stack.Screen>
        ) : null}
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
    </MainBelow.Provider>
  );
}
