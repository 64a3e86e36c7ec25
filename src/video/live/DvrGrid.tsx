import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MainStackParamList } from '@/app/navigation/routes';
import { relativeTime } from '@/article/cards/relativeTime';
import { WideImage } from '@/ui/KestroFastImage';
import { KestroText } from '@/ui/KestroText';
import { Spacer } from '@/ui/layout';
import { colorOf } from '@/ui/theme';
import { useThrottle } from '@/ui/throttle';

import { firstDvrItems, type DvrItem } from '../dvr';
import { Glyph } from '@/ui/Glyph';

export function DvrCard({ item }: { item: DvrItem }) {
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  const open = useCallback(
    () =>
      navigation.navigate('video', {
        uri: item.url,
        posterUrl: item.thumbnailUrl,
        keywords: item.keywords,
      }),
    [navigation, item],
  );
  const onPress = useThrottle(open, 500);
  const title = item.headlineShort || item.headline || '';
  const time = relativeTime(item.date);

  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title || 'Play programme'}
    >
      <View style={styles.picture}>
        <WideImage source={item.thumbnailUrl ? { uri: item.thumbnailUrl } : undefined} />
        <View style={styles.badge}>
          <Glyph name="play" size={20} color="white" />
        </View>
      </View>
      <Spacer height="tiny" />
      <KestroText family="bold" color="textDarkPrimary" numberOfLines={3}>
        {title}
      </KestroText>
      <Spacer height="xtiny" />
      {time ? (
        <KestroText color="textSecondary" size="tiny" uppercase>
          {time}
        </KestroText>
      ) : null}
    </Pressable>
  );
}

/** The first `count` programmes by id, two to a row. */
export function DvrGrid({ items, count = 4 }: { items: readonly DvrItem[]; count?: number }) {
  return (
    <View style={styles.grid} testID="dvr-grid">
      {firstDvrItems(items, count).map((item, index) => (
        <DvrCard key={`${String(item.id)}-${index}`} item={item} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  card: { width: '47%', marginBottom: 15 },
  picture: { overflow: 'hidden' },
  badge: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: '30%',
    aspectRatio: 1,
    margin: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorOf('iconBackground'),
    borderWidth: 1,
    borderColor: colorOf('textDarkPrimary'),
  },
});
