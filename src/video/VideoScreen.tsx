import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, AppState, StyleSheet, View } from 'react-native';

import { Analytics } from '@/app/analytics';
import { AppEvent, dispatch } from '@/app/appBus';
import type { MainStackParamList } from '@/app/navigation/routes';
import type { EventParams } from '@/platform/analyticsSinks';
import { platformOS, type PlatformWord } from '@/platform/os';
import { VideoPlayerView, type VideoPlayerHandle } from '@/platform/VideoPlayerView';
import { AbsoluteCentered } from '@/ui/layout';

import { holdRoutes } from './fullScreenHold';

import { handlePlaybackRateChange, useOnVideoError } from './playbackEvents';
import { useOrientationUnlock } from './useOrientationUnlock';
import { useResolvedStreamSource } from './useResolvedStreamSource';
import { useVideoAdTag } from './useVideoAdTag';

type AdPhase = 'pending' | 'playing' | 'over';
type FullScreen = 'off' | 'asked' | 'up';

// What each platform's player tells of the pre-roll: Android forwards the ad manager's content
// pause/resume requests; iOS keeps those to itself and tells the ad's start and the ads' end.
const AD_PHASE_BEGINS: Record<PlatformWord, string[]> = {
  android: ['CONTENT_PAUSE_REQUESTED'],
  ios: ['STARTED'],
};
const AD_PHASE_ENDS: Record<PlatformWord, string[]> = {
  android: ['CONTENT_RESUME_REQUESTED', 'ALL_ADS_COMPLETED', 'ERROR'],
  ios: ['ALL_ADS_COMPLETED', 'ERROR'],
};
// iOS asks for the ad at the content's first progress and says nothing when none comes; once
// LOADED is told the ads manager ends with ALL_ADS_COMPLETED or ERROR.
const AD_LOADED_LIMIT_MS = 3000;
const DISMISS_LIMIT_MS = 1500;

/** The route's parameters as the analytics parameter record (only those given). */
export function videoEventParams(params: MainStackParamList['video'] | undefined): EventParams {
  const record: EventParams = {};
  if (!params) return record;
  for (const key of ['uri', 'keywords', 'posterUrl', 'live'] as const) {
    if (params[key] !== undefined) record[key] = params[key];
  }
  return record;
}

/**
 * Announces the screen's focus on the app bus: "playing" when first shown focused, then on
 * every change "paused" (end of the previous state) followed by the new state; "paused" on leaving.
 */
function useFocusAnnouncements(focused: boolean) {
  const announced = useRef(false);
  useEffect(() => {
    if (announced.current) {
      dispatch(AppEvent.OnFullVideoPaused);
      dispatch(focused ? AppEvent.OnFullVideoPlaying : AppEvent.OnFullVideoPaused);
    } else if (focused) {
      announced.current = true;
      dispatch(AppEvent.OnFullVideoPlaying);
    }
  }, [focused]);
  useEffect(() => () => dispatch(AppEvent.OnFullVideoPaused), []);
}

/** The full-screen player of the "video" route: an ad first for on-demand, then the stream. */
export function VideoScreen() {
  const { params } = useRoute<RouteProp<MainStackParamList, 'video'>>();
  const navigation = useNavigation();
  const focused = useIsFocused();
  const live = params?.live === true;
  const prefix = live ? 'video_live' : 'video';
  const eventParams = useMemo(() => videoEventParams(params), [params]);

  const tag = useVideoAdTag(params?.keywords);
  const adTag = live ? undefined : tag;
  // Without a tag there is no ad phase: the video starts as a live stream does.
  const adPhase = adTag !== undefined;
  const ios = platformOS === 'ios';
  const [waitingForAd, setWaitingForAd] = useState(adPhase && ios);
  const [fullScreenWanted, setFullScreenWanted] = useState(!adPhase);
  const fullScreenWantedRef = useRef(fullScreenWanted);
  const wantFullScreen = useCallback((wanted: boolean) => {
    fullScreenWantedRef.current = wanted;
    setFullScreenWanted(wanted);
  }, []);
  // The ad is heard and the content is not before it. Android plays the pre-roll through the
  // content's own player, before the content: nothing to silence. iOS plays the content under
  // the cover until the ad comes, and its ads manager zeroes the ad's volume whenever the player
  // is muted: the content is silenced by its volume instead, turned up once, when the ad phase
  // first ends (any later change would re-apply the player's pause to a playing ad).
  const [soundOn, setSoundOn] = useState(!adPhase || !ios);

  const source = useResolvedStreamSource(params?.uri);
  const player = useRef<VideoPlayerHandle>(null);

  // iOS keeps the app in portrait; its full-screen player turns with the device only while the
  // app's own lock is off, so the lock is lifted exactly while that player is up.
  const [fullScreenShown, setFullScreenShown] = useState(false);
  useOrientationUnlock(focused && (platformOS === 'android' || fullScreenShown));
  useFocusAnnouncements(focused);

  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(run, ms);
    timers.current.push(timer);
    return timer;
  }, []);

  const closed = useRef(false);
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // Neither platform takes a presented full-screen player down with its view, so from the request
  // until its dismissal the routes stay declared and leaving waits for the dismissal.
  const fullScreen = useRef<FullScreen>('off');
  const release = useRef<(() => void) | undefined>(undefined);
  const dismissAsked = useRef(false);
  const leaving = useRef(false);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      release.current?.();
    };
  }, []);

  // The player can take a full-screen request once it has something to play: iOS drops one made
  // while its player item is still being created.
  const ready = useRef(false);
  const askFullScreen = useCallback(() => {
    if (!ready.current || !fullScreenWantedRef.current || leaving.current) return;
    if (fullScreen.current !== 'off') return;
    fullScreen.current = 'asked';
    release.current ??= holdRoutes();
    player.current?.presentFullscreenPlayer();
  }, []);
  useEffect(() => {
    if (fullScreenWanted) askFullScreen();
  }, [fullScreenWanted, askFullScreen]);
  // iOS drops a dismissal asked while the presentation is still animating: there it is asked
  // once the presentation is told. Android takes one at any time.
  const dismissFullScreen = useCallback(() => {
    if (dismissAsked.current || fullScreen.current === 'off') return;
    if (ios && fullScreen.current !== 'up') return;
    dismissAsked.current = true;
    player.current?.dismissFullscreenPlayer();
  }, [ios]);

  /** Closes the route, taking a full-screen player down first (closing on its dismissal). */
  const leave = useCallback(() => {
    leaving.current = true;
    if (fullScreen.current === 'off') return close();
    dismissFullScreen();
    // Should no dismissal be told, the route closes anyway.
    later(close, DISMISS_LIMIT_MS);
  }, [close, dismissFullScreen, later]);

  // A layout cleanup runs before the player's own handle is let go, so the pause reaches it.
  useLayoutEffect(() => () => player.current?.pause(), []);

  const loadSent = useRef(false);
  const sendLoad = useCallback(() => {
    if (loadSent.current) return;
    loadSent.current = true;
    Analytics.event(`${prefix}_load`, eventParams);
  }, [prefix, eventParams]);

  const ad = useRef<AdPhase>(adPhase ? 'pending' : 'over');
  const adDone = useRef(false);
  const adLoaded = useRef(false);
  const adWait = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const endAdPhase = useCallback(() => {
    if (ad.current === 'over') return;
    ad.current = 'over';
    clearTimeout(adWait.current);
    if (ios) player.current?.seek(0, 0);
    setWaitingForAd(false);
    setSoundOn(true);
    wantFullScreen(true);
    // Android moves from a played pre-roll to the content without turning ready again, so no
    // onLoad comes; a pre-roll that never played leaves the content's own ready state to tell it.
    if (!ios && ready.current) sendLoad();
  }, [ios, wantFullScreen, sendLoad]);

  // iOS: an ad loaded after the wait still plays, in the view under the full-screen player; the
  // full screen steps aside for it and comes back after it.
  const adAfterWait = useCallback(() => {
    ad.current = 'pending';
    adDone.current = false;
    wantFullScreen(false);
    dismissFullScreen();
  }, [wantFullScreen, dismissFullScreen]);

  const onAdEvent = useCallback(
    (event: string) => {
      if (ios && event === 'LOADED') {
        adLoaded.current = true;
        clearTimeout(adWait.current);
        if (ad.current === 'over' && !leaving.current) adAfterWait();
        return;
      }
      if (ad.current === 'over') return;
      if (AD_PHASE_BEGINS[platformOS].includes(event)) {
        ad.current = 'playing';
        setWaitingForAd(false);
      } else if (AD_PHASE_ENDS[platformOS].includes(event)) {
        endAdPhase();
      } else if (event === 'COMPLETED' || event === 'SKIPPED') {
        adDone.current = true;
      }
    },
    [ios, endAdPhase, adAfterWait],
  );

  // iOS re-applies the content's pause when the app comes back, which holds a playing ad: it is
  // let go again, unless the screen itself is paused.
  useEffect(() => {
    if (!ios || !adPhase || !focused) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && adLoaded.current && ad.current !== 'over') {
        player.current?.resume();
      }
    });
    return () => subscription.remove();
  }, [ios, adPhase, focused]);

  const progressed = useRef(false);
  const onProgress = useCallback(() => {
    if (!ios) return;
    // The ad is asked for now: the wait for it starts here.
    if (!progressed.current) {
      progressed.current = true;
      if (ad.current === 'pending') {
        adWait.current = later(() => ad.current === 'pending' && endAdPhase(), AD_LOADED_LIMIT_MS);
      }
    }
    // On iOS the end of the ad shows only as the content playing on.
    if (ad.current === 'playing' && adDone.current) endAdPhase();
  }, [ios, later, endAdPhase]);

  const onReady = useCallback(() => {
    ready.current = true;
    askFullScreen();
  }, [askFullScreen]);

  const onLoad = useCallback(() => {
    sendLoad();
    onReady();
  }, [sendLoad, onReady]);

  const onFullscreenPresented = useCallback(() => {
    fullScreen.current = 'up';
    setFullScreenShown(true);
    if (leaving.current || !fullScreenWantedRef.current) dismissFullScreen();
  }, [dismissFullScreen]);
  const onFullscreenDismissed = useCallback(() => {
    fullScreen.current = 'off';
    dismissAsked.current = false;
    release.current?.();
    release.current = undefined;
    setFullScreenShown(false);
    if (leaving.current || fullScreenWantedRef.current) return close();
    // Taken down for an ad: iOS re-applies its pause on a dismissal, which holds the ad.
    player.current?.resume();
  }, [close]);

  const endSent = useRef(false);
  const onEnd = useCallback(() => {
    // iOS: content shorter than the wait for the ad ended under the cover. It starts over as
    // the content proper: at once if no ad was loaded, after the ad if one was.
    if (ios && ad.current === 'pending') return adLoaded.current ? undefined : endAdPhase();
    if (!endSent.current) {
      endSent.current = true;
      Analytics.event(`${prefix}_end`, eventParams);
    }
    leave();
  }, [ios, endAdPhase, prefix, eventParams, leave]);
  const onRate = useCallback(
    (rate: number) => handlePlaybackRateChange(rate, eventParams, prefix),
    [eventParams, prefix],
  );
  const onError = useOnVideoError(leave, eventParams, prefix);

  return (
    <View style={styles.screen} testID="video-screen">
      <AbsoluteCentered style={styles.black}>
        <ActivityIndicator color="white" accessibilityLabel="Loading video" />
      </AbsoluteCentered>
      {source ? (
        <VideoPlayerView
          key="VideoPageVideoPlayer"
          testID="VideoPageVideoPlayer"
          ref={player}
          source={source}
          adTagUrl={adTag}
          muted={false}
          volume={soundOn ? 1 : 0}
          paused={!focused}
          repeat={false}
          controls
          resizeMode="contain"
          style={StyleSheet.absoluteFill}
          onAdEvent={onAdEvent}
          onLoad={onLoad}
          onReadyForDisplay={onReady}
          onProgress={onProgress}
          onFullscreenPresented={onFullscreenPresented}
          onEnd={onEnd}
          onError={onError}
          onPlaybackRateChange={onRate}
          onFullscreenDismissed={onFullscreenDismissed}
        />
      ) : null}
      {source && waitingForAd ? (
        <AbsoluteCentered style={styles.black} testID="ad-wait">
          <ActivityIndicator color="white" accessibilityLabel="Loading ad" />
        </AbsoluteCentered>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  black: { backgroundColor: 'black' },
});
