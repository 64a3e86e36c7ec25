import { useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Analytics } from '@/app/analytics';
import type { MainStackParamList } from '@/app/navigation/routes';
import { platformOS } from '@/platform/os';
import { VideoPlayerView } from '@/platform/VideoPlayerView';
import { AbsoluteCentered } from '@/ui/layout';
import { useThrottle } from '@/ui/throttle';
import { reachAround } from '@/ui/touchTarget';

import { Glyph } from '@/ui/Glyph';
import { handlePlaybackRateChange, useOnVideoError } from '../playbackEvents';

export const LIVE_ASPECT_RATIO = 16 / 9;
const FULL_SCREEN_REACH = reachAround(20 + 2 * 8);
const FULL_SCREEN_WINDOW_MS = 500;

/** The live channel inline: no ads, never paused, silent while its screen is not in front. */
export function OTTVideoPlayer({ source }: { source: string }) {
  const focused = useIsFocused();
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  // Every event carries the player's input record and nothing more.
  const params = useMemo(() => ({ source }), [source]);
  const videoSource = useMemo(() => (source ? { uri: source } : undefined), [source]);

  const onLoad = useCallback(() => Analytics.event('video_live_load', params), [params]);
  const onEnd = useCallback(() => Analytics.event('video_live_end', params), [params]);
  const onRate = useCallback(
    (rate: number) => handlePlaybackRateChange(rate, params, 'video_live'),
    [params],
  );
  const onError = useOnVideoError(undefined, params, 'video_live');

  const navigateFullScreen = useCallback(() => {
    if (source) navigation.navigate('video', { uri: source, live: true });
  }, [navigation, source]);
  // A press that navigates, throttled like every other.
  const openFullScreen = useThrottle(navigateFullScreen, FULL_SCREEN_WINDOW_MS);

  return (
    <View style={styles.box} testID="live-player">
      <AbsoluteCentered>
        <ActivityIndicator color="white" accessibilityLabel="Loading live stream" />
      </AbsoluteCentered>
      <VideoPlayerView
        key="OTTVideoPlayer"
        testID="OTTVideoPlayer"
        source={videoSource}
        muted={!focused}
        paused={false}
        controls
        resizeMode="contain"
        style={styles.player}
        onLoad={onLoad}
        onEnd={onEnd}
        onError={onError}
        onPlaybackRateChange={onRate}
      />
      {platformOS === 'android' ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Full screen"
          onPress={openFullScreen}
          style={styles.fullScreenTarget}
        >
          <View style={styles.fullScreen}>
            <Glyph name="compress" size={20} color="white" />
          </View>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: LIVE_ASPECT_RATIO },
  player: { width: '100%', aspectRatio: LIVE_ASPECT_RATIO },
  // The grey square (20 + 2 × 8) stands 12 from the corner; the finger gets 44 around it.
  fullScreenTarget: {
    position: 'absolute',
    top: 12 - FULL_SCREEN_REACH,
    right: 12 - FULL_SCREEN_REACH,
    padding: FULL_SCREEN_REACH,
  },
  fullScreen: { padding: 8, borderRadius: 3, backgroundColor: '#55555577' },
});
