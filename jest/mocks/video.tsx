import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

/** The player's operations, shared by every mounted mock so tests can see what a screen asked. */
export const playerCalls = {
  presentFullscreenPlayer: jest.fn(),
  dismissFullscreenPlayer: jest.fn(),
  seek: jest.fn(),
  pause: jest.fn(),
  resume: jest.fn(),
};

const Video = forwardRef<unknown, Record<string, unknown>>(function Video(props, ref) {
  useImperativeHandle(ref, () => playerCalls);
  return <View testID="video-player" {...(props as object)} />;
});

export default Video;
