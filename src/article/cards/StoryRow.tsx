import { Pressable, StyleSheet, View } from 'react-native';

import { useOpenContentItem } from '@/app/links/useOpenContentItem';
import { useFirstPaintMark } from '@/app/startupMarks';
import { DigestAs, type ContentItem } from '@/content/contentModel';
import { WideImage } from '@/ui/KestroFastImage';
import { KestroText } from '@/ui/KestroText';
import { Spacer } from '@/ui/layout';
import { theme, units } from '@/ui/theme';

import { fullPictureUrl, pictureSource, spokenTitle } from './itemFields';
import { relativeTime } from './relativeTime';
import { VideoThumbnailView } from './VideoThumbnailView';

export interface StoryRowProps {
  item: ContentItem;
}

/** A compact list row: picture on the left (3/7), headline and time on the right (4/7). */
export function StoryRow({ item }: StoryRowProps) {
  const onPress = useOpenContentItem(item);
  useFirstPaintMark('first-story');
  const pictureUrl = fullPictureUrl(item);

  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spokenTitle(item)}
    >
      <View style={styles.media}>
        {item.digestAs === DigestAs.Watch ? (
          // Takes its own presses and opens the player, as the rest of the row does.
          <VideoThumbnailView
            small
            pictureUri={pictureUrl}
            m3u8={item.source?.m3u8Url}
            keywords={item.revenueKeywords}
          />
        ) : (
          <WideImage source={pictureSource(pictureUrl)} />
        )}
      </View>
      <View style={styles.text}>
        <KestroText family="bold" size="smallPlus" numberOfLines={4}>
          {item.title}
        </KestroText>
        <Spacer height="small" />
        <KestroText size="tiny" color="textSecondary" uppercase>
          {relativeTime(item.date)}
        </KestroText>
      </View>
    </Pressable>
  );
}

const small = units(theme.spacing.small);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingBottom: small },
  media: { flex: 3 },
  text: { flex: 4, paddingLeft: small, justifyContent: 'flex-start' },
});
