import { Pressable, StyleSheet } from 'react-native';

import { useOpenContentItem } from '@/app/links/useOpenContentItem';
import type { ContentItem } from '@/content/contentModel';
import { WideImage } from '@/ui/KestroFastImage';
import { KestroText } from '@/ui/KestroText';
import { Spacer } from '@/ui/layout';

import { fullPictureUrl, pictureSource, spokenTitle } from './itemFields';

export interface CarouselCardProps {
  item: ContentItem;
}

/** One tile of a carousel slide; tiles share the slide's width equally. */
export function CarouselCard({ item }: CarouselCardProps) {
  const onPress = useOpenContentItem(item);
  return (
    <Pressable
      style={styles.tile}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spokenTitle(item)}
    >
      <WideImage source={pictureSource(fullPictureUrl(item))} />
      <Spacer height="tiny" />
      <KestroText family="bold" size="small" numberOfLines={3} ellipsizeMode="tail">
        {item.title}
      </KestroText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'center', marginHorizontal: 5 },
});
