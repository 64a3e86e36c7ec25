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
import { useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useWindowDimensions } from 'react-native';

import { ArticleHeaderInset } from '@/article/screen/ArticleHeaderInset';
import { ArticleScreen, preloadArticleScreenWhenIdle } from '@/article/screen/ArticleScreen';
import { preloadAlertDialog } from '@/platform/alert';
import {
  useLocationPermissionRequest,
  usePushPermissionRequest,
} from '@/notifications/permissionRequests';

import { AppConfig } from '../appConfig';
import { bounded, withErrorBoundary } from '../ErrorBoundary';
import { useSettings } from '../settings/KestroAppSettingsProvider';
import { markOnce } from '../startupMarks';
import { whenIdle } from '../whenIdle';
import { OfflineScreen } from '../splash/OfflineScreen';
import { SplashScreen } from '../splash/SplashScreen';

import { LiveButton } from '../tabs/LiveButton';
import { MainTabs } from '../tabs/MainTabs';
import { prefetchFrontPage } from '@/sections/news/NewsPages';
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

/** The start-delay flag: set by the cap timer, or by the latest ad-done timer, whichever fires first. */
export function useStartDelay(delayMs: number) {
  const [done, setDone] = useState(false);
  const [adSettled, setAdSettled] = useState(false);
  const adTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const ended = useRef(false);

  const end = useCallback((by: 'start-wait-end-ad' | 'start-wait-end-cap') => {
    // Only the timer that ends the wait marks it; the other one may still fire later.
    if (!ended.current) markOnce(by);
    ended.current = true;
    setDone(true);
  }, []);

  useEffect(() => {
    markOnce('start-wait-cap');
    const cap = setTimeout(() => end('start-wait-end-cap'), 2.5 * delayMs);
    return () => {
      clearTimeout(cap);
      clearTimeout(adTimer.current);
    };
  }, [delayMs, end]);

  const onAdDone = useCallback(() => {
    markOnce('sponsor-ad-outcome');
    setAdSettled(true);
    adTimer.current = setTimeout(() => end('start-wait-end-ad'), delayMs);
  }, [delayMs, end]);

  return { done, onAdDone, adSettled };
}

/**
 * How long the tabs wait for the sponsor ad's outcome before they mount under the splash: long
 * enough for a quick answer (a fill from cache, a blocked tag), short enough that a slow phone,
 * where the mount outlasts the wait, starts it at once.
 */
export const TABS_MOUNT_GRACE_MS = 50;

/**
 * Whether the tabs may mount under the splash: once the sponsor ad has its outcome, or a moment
 * after the settings arrive. The mount is the longest piece of work in the start, and the
 * browser holds the ad script's outcome back until it is done, which would stretch the wait by
 * the whole mount; after the outcome the mount runs inside the wait.
 */
export function useTabsMayMount(settingsIn: boolean, adSettled: boolean): boolean {
  const [graceOver, setGraceOver] = useState(false);
  useEffect(() => {
    if (!settingsIn || adSettled) return;
    const grace = setTimeout(() => setGraceOver(true), TABS_MOUNT_GRACE_MS);
    return () => clearTimeout(grace);
  }, [settingsIn, adSettled]);
  return settingsIn && (adSettled || graceOver);
}

/**
 * The splash of the start wait. Once the tabs can be shown it slips "main" in under itself, so
 * the tabs mount and the front page starts loading while the wait runs; its own route stays
 * (same key), so the sponsor ad is not asked for again.
 */
// Whether the tabs may mount under the splash, read by the loading route itself: a new value
// redraws that route only, not the stack around it and the splash with its sponsor slot.
const MainBelow = createContext(false);

function LoadingRoute({ onAdDone }: { onAdDone: () => void }) {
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
  // The same element while the route redraws: the splash and its slot are left as they are.
  return useMemo(() => <SplashScreen onAdDone={onAdDone} />, [onAdDone]);
}

export function MainStack({ onReadyForIntialState }: { onReadyForIntialState: () => void }) {
  const settings = useSettings();
  const { done: startDelayDone, onAdDone, adSettled } = useStartDelay(AppConfig.appStartDelayMs);
  const showLoading = !settings.data || !startDelayDone;
  const tabsMayMount = useTabsMayMount(settings.data !== undefined, adSettled);

  // The front page's stories are asked for under the splash, as soon as the settings are in.
  const queryClient = useQueryClient();
  const loadedSettings = settings.data;
  useEffect(() => {
    if (loadedSettings) void prefetchFrontPage(queryClient, loadedSettings);
  }, [queryClient, loadedSettings]);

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

  const { width, height } = useWindowDimensions();
  const landscape = width > height;

  const renderLoading = useMemo(
    () => bounded(() => <LoadingRoute onAdDone={onAdDone} />, 'loading'),
    [onAdDone],
  );

  return (
    <MainBelow.Provider value={connected && tabsMayMount}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {showLoading ? (
          <Stack.Screen name="loading" options={{ animation: 'none' }}>
            {renderLoading}
          </Stack.Screen>
        ) : null}
        {connected ? (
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
