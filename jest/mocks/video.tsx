import { forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { installedPlayerWorld, type NativePlayerView } from './nativePlayer';

/** The player's operations, shared by every mounted mock so tests can see what a screen asked. */
export const playerCalls = {
  presentFullscreenPlayer: jest.fn(),
  dismissFullscreenPlayer: jest.fn(),
  seek: jest.fn(),
  pause: jest.fn(),
  resume: jest.fn(),
};

type Command = keyof typeof playerCalls;

/**
 * react-native-video's view. Under an installed `PlayerWorld` each mounted view is that world's
 * model of the native player, handed every prop commit and every command; without one it only
 * records the commands.
 */
const Video = forwardRef<unknown, Record<string, unknown>>(function Video(props, ref) {
  const native = useRef<NativePlayerView | undefined>(undefined);
  const world = useRef(installedPlayerWorld());

  useImperativeHandle(ref, () => {
    const command =
      (name: Command) =>
      (...args: unknown[]) => {
        playerCalls[name](...args);
        const view = native.current as unknown as Record<Command, (...a: unknown[]) => void>;
        view?.[name](...args);
      };
    return {
      presentFullscreenPlayer: command('presentFullscreenPlayer'),
      dismissFullscreenPlayer: command('dismissFullscreenPlayer'),
      seek: command('seek'),
      pause: command('pause'),
      resume: command('resume'),
    };
  }, []);

  // The native view exists from the first commit until the view is dropped.
  useLayoutEffect(() => {
    native.current = world.current?.mount();
    return () => {
      native.current?.unmount();
      native.current = undefined;
    };
  }, []);
  // Every commit hands the native view its props, as the bridge does.
  useLayoutEffect(() => {
    native.current?.setProps(props);
  });

  return <View testID="video-player" {...(props as object)} />;
});

export default Video;
