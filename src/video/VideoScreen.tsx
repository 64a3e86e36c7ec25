import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Analytics } from '@/app/analytics';
import { AppEvent, dispatch } from '@/app/appBus';
import type { MainStackParamList } from '@/app/navigation/routes';
import type { EventParams } from '@/platform/analyticsSinks';
import { platformOS } from '@/platform/os';
import { VideoPlayerView, type VideoPlayerHandle } from '@/platform/VideoPlayerView';
import { AbsoluteCentered } from '@/ui/layout';

import { handlePlaybackRateChange, useOnVideoError } from './playbackEvents';
import { useOrientationUnlock } from './useOrientationUnlock';
import { useResolvedStreamSource } from './useResolvedStreamSource';
import { useVideoAdTag } from './useVideoAdTag';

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

  useOrientationUnlock(focused && platformOS === 'android');
  useFocusAnnouncements(focused);

  const closed = useRef(false);
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // Asked once, when the wish turns on; a player made later plays inside the screen.
  useEffect(() => {
    if (fullScreenWanted) player.current?.presentFullscreenPlayer();
  }, [fullScreenWanted]);

  // A layout cleanup runs before the player's own handle is let go, so the pause reaches it.
  useLayoutEffect(() => () => player.current?.pause(), []);

  const onAdEvent = useCallback((event: string) => {
    if (event === 'CONTENT_PAUSE_REQUESTED') {
      setWaitingForAd(false);
    } else if (event === 'CONTENT_RESUME_REQUESTED' || event === 'ERROR') {
      if (platformOS === 'ios') player.current?.seek(0, 0);
      setFullScreenWanted(true);
    }
  }, []);

  const onFullscreenDismissed = useCallback(() => {
    if (fullScreenWantedRef.current) close();
  }, [close]);

  const onLoad = useCallback(
    () => Analytics.event(`${prefix}_load`, eventParams),
    [prefix, eventParams],
  );
  const onEnd = useCallback(() => {
    player.current?.dismissFullscreenPlayer();
    Analytics.event(`${prefix}_end`, eventParams);
  }, [prefix, eventParams]);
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
