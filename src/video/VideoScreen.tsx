import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Analytics } from '@/app/analytics';
import { AppEvent, dispatch } from '@/app/appBus';
import type { MainStackParamList } from '@/app/navigation/routes';
import type { EventParams } from '@/platform/analyticsSinks';
import { platformOS, type PlatformWord } from '@/platform/os';
import { VideoPlayerView, type VideoPlayerHandle } from '@/platform/VideoPlayerView';
import { AbsoluteCentered } from '@/ui/layout';

import { handlePlaybackRateChange, useOnVideoError } from './playbackEvents';
import { useOrientationUnlock } from './useOrientationUnlock';
import { useResolvedStreamSource } from './useResolvedStreamSource';
import { useVideoAdTag } from './useVideoAdTag';

type AdPhase = 'pending' | 'playing' | 'over';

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
const AD_START_LIMIT_MS = 8000;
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
  const [waitingForAd, setWaitingForAd] = useState(adPhase && platformOS === 'ios');
  const [fullScreenWanted, setFullScreenWanted] = useState(!adPhase);
  const fullScreenWantedRef = useRef(fullScreenWanted);
  useEffect(() => {
    fullScreenWantedRef.current = fullScreenWanted;
  }, [fullScreenWanted]);

  const source = useResolvedStreamSource(params?.uri);
  const player = useRef<VideoPlayerHandle>(null);

  // iOS keeps the app in portrait; its full-screen player turns with the device only while the
  // app's own lock is off, so the lock is lifted exactly while that player is up.
  const [fullScreenShown, setFullScreenShown] = useState(false);
  useOrientationUnlock(focused && (platformOS === 'android' || fullScreenShown));
  useFocusAnnouncements(focused);

  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const later = useCallback((run: () => void, ms: number) => {
    timers.current.push(setTimeout(run, ms));
  }, []);
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const closed = useRef(false);
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // The player can take a full-screen request once it has something to play: iOS drops one made
  // while its player item is still being created.
  const ready = useRef(false);
  const presented = useRef(false);
  const askFullScreen = useCallback(() => {
    if (ready.current && fullScreenWantedRef.current && !presented.current) {
      player.current?.presentFullscreenPlayer();
    }
  }, []);
  useEffect(() => {
    if (fullScreenWanted) askFullScreen();
  }, [fullScreenWanted, askFullScreen]);

  // A layout cleanup runs before the player's own handle is let go, so the pause reaches it.
  useLayoutEffect(() => () => player.current?.pause(), []);

  const ad = useRef<AdPhase>(adPhase ? 'pending' : 'over');
  const adDone = useRef(false);
  const endAdPhase = useCallback(() => {
    if (ad.current === 'over') return;
    ad.current = 'over';
    if (platformOS === 'ios') player.current?.seek(0, 0);
    setWaitingForAd(false);
    fullScreenWantedRef.current = true;
    setFullScreenWanted(true);
  }, []);

  const onAdEvent = useCallback(
    (event: string) => {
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
    [endAdPhase],
  );

  // On iOS the end of the ad shows only as the content playing on.
  const onProgress = useCallback(() => {
    if (platformOS === 'ios' && ad.current === 'playing' && adDone.current) endAdPhase();
  }, [endAdPhase]);

  const onReady = useCallback(() => {
    ready.current = true;
    askFullScreen();
  }, [askFullScreen]);

  const onLoad = useCallback(() => {
    Analytics.event(`${prefix}_load`, eventParams);
    // An ad that has not started by then (a silent failure on iOS, a hung ad) holds nothing up.
    if (ad.current === 'pending')
      later(() => ad.current === 'pending' && endAdPhase(), AD_START_LIMIT_MS);
    onReady();
  }, [prefix, eventParams, later, endAdPhase, onReady]);

  const onFullscreenPresented = useCallback(() => {
    presented.current = true;
    setFullScreenShown(true);
  }, []);
  const onFullscreenDismissed = useCallback(() => {
    presented.current = false;
    setFullScreenShown(false);
    if (fullScreenWantedRef.current) close();
  }, [close]);

  const onEnd = useCallback(() => {
    Analytics.event(`${prefix}_end`, eventParams);
    if (!presented.current) return close();
    // The dismissal closes the screen; the end closes it anyway should no dismissal be told.
    player.current?.dismissFullscreenPlayer();
    later(close, DISMISS_LIMIT_MS);
  }, [prefix, eventParams, close, later]);
  const onRate = useCallback(
    (rate: number) => handlePlaybackRateChange(rate, eventParams, prefix),
    [eventParams, prefix],
  );
  const onError = useOnVideoError(close, eventParams, prefix);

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
          muted={!fullScreenWanted}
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
