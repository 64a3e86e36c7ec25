import { useCallback } from 'react';
import { Pressable, View, StyleSheet } from 'react-native';

import { openLink } from '@/app/links/openLink';
import type { MainStackParamList } from '@/app/navigation/routes';
import { WideImage } from '@/ui/KestroFastImage';
import { useThrottle } from '@/ui/throttle';
import { useAppNavigation } from '@/ui/useAppNavigation';

import { PlayCircle, PlayIconContainer } from './PlayIcon';

export interface VideoThumbnailViewProps {
  /** Poster picture. */
  pictureUri?: string;
  /** Stream to play. Giving this input at all, even without a value, makes a press open the player. */
  m3u8?: string;
  /** Page opened in the browser on press when no `m3u8` input is given. */
  url?: string;
  /** Ad targeting keywords for the player. */
  keywords?: string[];
  isLive?: boolean;
  /** Smaller play circle, for rows. */
  small?: boolean;
  /** The host handles presses. */
  noPress?: boolean;
}

const PRESS_WINDOW_MS = 500;

/** A 16:9 poster with the play circle over it. */
export function VideoThumbnailView(props: VideoThumbnailViewProps) {
  const { pictureUri, m3u8, url, keywords, isLive, small, noPress } = props;
  const hasStreamInput = 'm3u8' in props;
  const navigation = useAppNavigation<MainStackParamList>();

  const open = useCallback(() => {
    if (hasStreamInput) {
      navigation.navigate('video', { uri: m3u8, posterUrl: pictureUri, keywords, live: isLive });
    } else if (url) {
      void openLink(url, true);
    }
  }, [hasStreamInput, navigation, m3u8, pictureUri, keywords, isLive, url]);
  const onPress = useThrottle(open, PRESS_WINDOW_MS);

  const content = (
    <>
      <WideImage source={pictureUri ? { uri: pictureUri } : undefined} />
      <PlayIconContainer>
        <PlayCircle small={small} />
      </PlayIconContainer>
    </>
  );

  if (noPress) return <View style={styles.box}>{content}</View>;
  return (
    <Pressable
      style={styles.box}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Play video"
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', alignItems: 'center', justifyContent: 'center' },
});
