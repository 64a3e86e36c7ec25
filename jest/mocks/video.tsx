import { act } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

import { adEventNames, type PlayerPlatform, type PlayerStep } from './videoPlatformEvents';

/** The player's operations, shared by every mounted mock so tests can see what a screen asked. */
export const playerCalls = {
  presentFullscreenPlayer: jest.fn(),
  dismissFullscreenPlayer: jest.fn(),
  seek: jest.fn(),
  pause: jest.fn(),
  resume: jest.fn(),
};

let latestProps: Record<string, unknown> | undefined;

const Video = forwardRef<unknown, Record<string, unknown>>(function Video(props, ref) {
  useImperativeHandle(ref, () => playerCalls);
  latestProps = props;
  return <View testID="video-player" {...(props as object)} />;
});

export default Video;

function call(name: string, payload?: unknown) {
  const handler = latestProps?.[name] as ((event?: unknown) => void) | undefined;
  handler?.(payload);
}

/**
 * Plays `steps` into the latest mounted player as the library would on `platform`. An ad event
 * the platform never sends is refused, so a screen cannot be tested against a wish.
 */
export async function replay(platform: PlayerPlatform, steps: PlayerStep[]): Promise<void> {
  for (const step of steps) {
    if ('mark' in step) continue;
    if ('ad' in step) {
      if (!adEventNames[platform].has(step.ad)) {
        throw new Error(`react-native-video never sends the ad event ${step.ad} on ${platform}`);
      }
      await act(async () => call('onReceiveAdEvent', { event: step.ad, target: 1 }));
    } else if ('progress' in step) {
      await act(async () =>
        call('onProgress', {
          currentTime: step.progress,
          playableDuration: 10,
          seekableDuration: 10,
        }),
      );
    } else if ('waitMs' in step) {
      await act(async () => jest.advanceTimersByTime(step.waitMs));
    } else {
      await act(async () => call(step.prop, step.prop === 'onLoad' ? { duration: 30 } : undefined));
    }
  }
}
