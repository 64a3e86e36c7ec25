import type Hls from 'hls.js';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Glyph } from '@/ui/Glyph';
import { TOUCH_TARGET } from '@/ui/touchTarget';

import { playPreroll } from './imaPreroll.web';
import type { VideoPlayerHandle, VideoPlayerViewProps } from './videoPlayerTypes';

export type { VideoAdEvent, VideoPlayerHandle, VideoPlayerViewProps } from './videoPlayerTypes';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

// A segment that is missing stays missing: fail fast rather than retry for half a minute.
const HLS_CONFIG = {
  fragLoadPolicy: {
    default: {
      maxTimeToFirstByteMs: 8000,
      maxLoadTimeMs: 20000,
      timeoutRetry: { maxNumRetry: 2, retryDelayMs: 500, maxRetryDelayMs: 2000 },
      errorRetry: { maxNumRetry: 1, retryDelayMs: 500, maxRetryDelayMs: 1000 },
    },
  },
};

type HlsModule = typeof import('hls.js');
let engine: Promise<HlsModule> | undefined;

// hls.js is most of the player's weight: its own chunk, fetched ahead when the app is idle.
function loadEngine(): Promise<HlsModule> {
  engine ??= import('hls.js').catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

export function preloadPlayerEngine(): Promise<void> {
  return loadEngine().then(() => undefined);
}

/** The browser player: an HTML5 video fed by hls.js (or by the browser's own HLS). */
export const VideoPlayerView = forwardRef<VideoPlayerHandle, VideoPlayerViewProps>(
  function VideoPlayerView(props, ref) {
    const { source, adTagUrl, muted, paused, repeat, controls, resizeMode = 'contain' } = props;
    const box = useRef<HTMLDivElement>(null);
    const adBox = useRef<HTMLDivElement>(null);
    const video = useRef<HTMLVideoElement>(null);
    const presenting = useRef(false);
    // The page is the player while it presents: it carries its own way out, as a phone's does.
    const [presented, setPresented] = useState(false);
    const inFullscreen = useRef(false);
    const latest = useRef(props);
    latest.current = props;
    // Without a tag the ad phase is over before it starts.
    const [adOver, setAdOver] = useState(!adTagUrl);
    const uri = source?.uri;

    const dismissed = () => {
      if (!presenting.current) return;
      presenting.current = false;
      setPresented(false);
      latest.current.onFullscreenDismissed?.();
    };
    const dismiss = () => {
      if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined);
      dismissed();
    };
    const dismissRef = useRef(dismiss);
    dismissRef.current = dismiss;
    const onClosePress = useCallback(() => dismissRef.current(), []);

    useImperativeHandle(ref, () => ({
      presentFullscreenPlayer() {
        presenting.current = true;
        setPresented(true);
        // Browsers refuse full screen without a fresh gesture; the page is the player then.
        box.current?.requestFullscreen?.().catch(() => undefined);
      },
      dismissFullscreenPlayer() {
        dismiss();
      },
      seek(time) {
        if (video.current) video.current.currentTime = time;
      },
      pause() {
        video.current?.pause();
      },
      resume() {
        video.current?.play().catch(() => undefined);
      },
    }));

    useEffect(() => {
      const onChange = () => {
        const now = document.fullscreenElement === box.current && box.current !== null;
        if (inFullscreen.current && !now) dismissed();
        inFullscreen.current = now;
      };
      document.addEventListener('fullscreenchange', onChange);
      return () => document.removeEventListener('fullscreenchange', onChange);
    }, []);

    // Escape leaves the presentation, as it leaves the browser's own full screen.
    useEffect(() => {
      if (!presented) return undefined;
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape' && !document.fullscreenElement) dismissRef.current();
      };
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }, [presented]);

    // The ad phase, once per tag.
    useEffect(() => {
      if (!adTagUrl || !adBox.current || !video.current) return;
      let live = true;
      let cancel: (() => void) | undefined;
      void playPreroll(adTagUrl, adBox.current, video.current, {
        onPauseRequested: () => live && latest.current.onAdEvent?.('CONTENT_PAUSE_REQUESTED'),
      }).then((result) => {
        cancel = result.cancel;
        if (!live) return result.cancel();
        latest.current.onAdEvent?.(
          result.outcome === 'resumed' ? 'CONTENT_RESUME_REQUESTED' : 'ERROR',
        );
        setAdOver(true);
      });
      return () => {
        live = false;
        cancel?.();
      };
    }, [adTagUrl]);

    // The content, once the ad phase is over.
    useEffect(() => {
      const element = video.current;
      if (!element || !uri || !adOver) return;
      const fail = (error: unknown) => latest.current.onError?.(error);
      let cancelled = false;
      let hls: Hls | undefined;
      const onMediaError = () => {
        // hls.js reports its own failures; the element's are for native playback.
        if (!hls && element.error)
          fail({ code: element.error.code, message: element.error.message });
      };
      element.addEventListener('error', onMediaError);
      loadEngine().then(
        ({ default: HlsPlayer }) => {
          if (cancelled) return;
          if (HlsPlayer.isSupported()) {
            const player = new HlsPlayer(HLS_CONFIG);
            hls = player;
            player.on(HlsPlayer.Events.ERROR, (_event, data) => {
              if (!data.fatal || cancelled) return;
              fail({ type: data.type, details: data.details, fatal: true });
              player.destroy();
            });
            player.loadSource(uri);
            player.attachMedia(element);
          } else if (element.canPlayType(HLS_TYPE)) {
            element.src = uri;
          } else {
            fail({ type: 'unsupported', details: 'HLS is not supported by this browser' });
          }
        },
        () => !cancelled && fail({ type: 'engine', details: 'the player could not be loaded' }),
      );
      return () => {
        cancelled = true;
        element.removeEventListener('error', onMediaError);
        hls?.destroy();
        element.removeAttribute('src');
        element.load();
      };
    }, [uri, adOver]);

    useEffect(() => {
      if (video.current) video.current.muted = !!muted;
    }, [muted]);

    useEffect(() => {
      const element = video.current;
      if (!element || !adOver) return;
      if (paused) {
        element.pause();
        return;
      }
      startPlaying(element);
      // Attaching the stream restarts the element's load, which drops a play asked for before:
      // ask again once the stream is known.
      const again = () => !latest.current.paused && startPlaying(element);
      element.addEventListener('loadedmetadata', again, { once: true });
      return () => element.removeEventListener('loadedmetadata', again);
    }, [paused, adOver, uri]);

    return (
      <View style={props.style} testID={props.testID}>
        <div ref={box} style={boxStyle}>
          <video
            ref={video}
            style={{ ...videoStyle, objectFit: resizeMode === 'stretch' ? 'fill' : resizeMode }}
            controls={controls}
            loop={repeat}
            playsInline
            muted={muted}
            aria-label="Video player"
            onLoadedMetadata={() => latest.current.onLoad?.()}
            onEnded={() => latest.current.onEnd?.()}
            onRateChange={(e) =>
              latest.current.onPlaybackRateChange?.(e.currentTarget.playbackRate)
            }
          />
          <div ref={adBox} style={adOver ? hiddenAdStyle : adStyle} />
          {presented ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close video"
              onPress={onClosePress}
              style={styles.close}
              testID="video-close"
            >
              <View style={styles.closeDisc}>
                <Glyph name="close" size={22} color="white" />
              </View>
            </Pressable>
          ) : null}
        </div>
      </View>
    );
  },
);

function startPlaying(element: HTMLVideoElement): void {
  element.play().catch((error: unknown) => {
    // A browser that refuses sound without a gesture still plays silently.
    if ((error as { name?: string })?.name === 'NotAllowedError' && !element.muted) {
      element.muted = true;
      element.play().catch(() => undefined);
    }
  });
}

const boxStyle = {
  position: 'relative',
  width: '100%',
  height: '100%',
  background: 'black',
} as const;
const styles = StyleSheet.create({
  // Top left, clear of the video's own controls along the bottom.
  close: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Dark and solid enough to read over any picture.
  closeDisc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
const videoStyle = { width: '100%', height: '100%', display: 'block' } as const;
const adStyle = { position: 'absolute', inset: 0 } as const;
const hiddenAdStyle = { ...adStyle, display: 'none' } as const;
