import { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import Video, { type VideoRef } from 'react-native-video';

import type { VideoPlayerHandle, VideoPlayerViewProps } from './videoPlayerTypes';

export type { VideoAdEvent, VideoPlayerHandle, VideoPlayerViewProps } from './videoPlayerTypes';

/** The device player is part of the app binary: nothing to fetch. */
export function preloadPlayerEngine(): Promise<void> {
  return Promise.resolve();
}

/** The device player: react-native-video with its IMA client-side ads. */
export const VideoPlayerView = forwardRef<VideoPlayerHandle, VideoPlayerViewProps>(
  function VideoPlayerView(props, ref) {
    const { source, adTagUrl, onLoad, onEnd, onError, onPlaybackRateChange, onAdEvent } = props;
    const { onProgress, onReadyForDisplay } = props;
    const video = useRef<VideoRef>(null);

    useImperativeHandle(ref, () => ({
      presentFullscreenPlayer: () => video.current?.presentFullscreenPlayer(),
      dismissFullscreenPlayer: () => video.current?.dismissFullscreenPlayer(),
      seek: (time, tolerance) => video.current?.seek(time, tolerance),
      pause: () => video.current?.pause(),
      resume: () => video.current?.resume(),
    }));

    const videoSource = useMemo(
      () =>
        source
          ? { uri: source.uri, ...(adTagUrl ? { ad: { type: 'csai' as const, adTagUrl } } : null) }
          : undefined,
      [source, adTagUrl],
    );

    return (
      <Video
        ref={video}
        testID={props.testID}
        source={videoSource}
        style={props.style}
        muted={props.muted}
        volume={props.volume}
        paused={props.paused}
        repeat={props.repeat}
        controls={props.controls}
        resizeMode={props.resizeMode}
        fullscreen={false}
        ignoreSilentSwitch="ignore"
        onLoad={onLoad ? () => onLoad() : undefined}
        onReadyForDisplay={onReadyForDisplay}
        onProgress={onProgress ? (e) => onProgress(e.currentTime) : undefined}
        onEnd={onEnd}
        onError={onError ? (e) => onError(e.error) : undefined}
        onPlaybackRateChange={
          onPlaybackRateChange ? (e) => onPlaybackRateChange(e.playbackRate) : undefined
        }
        onReceiveAdEvent={onAdEvent ? (e) => onAdEvent(e.event ?? '') : undefined}
        onFullscreenPlayerDidPresent={props.onFullscreenPresented}
        onFullscreenPlayerDidDismiss={props.onFullscreenDismissed}
      />
    );
  },
);
