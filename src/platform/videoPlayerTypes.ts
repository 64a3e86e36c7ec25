import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The ad manager's notices the screens act on; other names may arrive and are ignored. The content
 * pause/resume requests reach JavaScript on Android only; iOS tells the ad's own start and end.
 */
export type VideoAdEvent =
  | 'CONTENT_PAUSE_REQUESTED'
  | 'CONTENT_RESUME_REQUESTED'
  | 'STARTED'
  | 'COMPLETED'
  | 'SKIPPED'
  | 'ALL_ADS_COMPLETED'
  | 'ERROR';

export interface VideoPlayerHandle {
  presentFullscreenPlayer(): void;
  dismissFullscreenPlayer(): void;
  seek(time: number, tolerance?: number): void;
  pause(): void;
  resume(): void;
}

export interface VideoPlayerViewProps {
  source?: { uri: string };
  /** An IMA ad tag; none plays the content at once. */
  adTagUrl?: string;
  muted?: boolean;
  /** The player's volume, 0 to 1; unlike `muted`, the iOS ads manager leaves the ad's alone. */
  volume?: number;
  paused?: boolean;
  repeat?: boolean;
  controls?: boolean;
  resizeMode?: 'contain' | 'cover' | 'stretch';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onLoad?: () => void;
  /** The first frame can be shown: the player item exists. */
  onReadyForDisplay?: () => void;
  /** The content's own playhead, in seconds. */
  onProgress?: (currentTime: number) => void;
  onEnd?: () => void;
  onError?: (error: unknown) => void;
  onPlaybackRateChange?: (rate: number) => void;
  onAdEvent?: (event: VideoAdEvent | string) => void;
  onFullscreenPresented?: () => void;
  onFullscreenDismissed?: () => void;
}
