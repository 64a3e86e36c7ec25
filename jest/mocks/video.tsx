import { forwardRef } from 'react';
import { View } from 'react-native';

const Video = forwardRef<View, Record<string, unknown>>(function Video(props, ref) {
  return <View ref={ref} testID="video-player" {...(props as object)} />;
});

export default Video;
