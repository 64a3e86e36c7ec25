import { useCallback, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { KestroFastImage } from '@/ui/KestroFastImage';
import { useLayout } from '@/ui/useLayout';

import { NewsPaginator } from '../cards/NewsPaginator';

export const GALLERY_HEIGHT = 400;

/** A gallery's pictures one at a time, with page dots; the pictures themselves take no press. */
export function GallerySlider({ urls }: { urls: string[] }) {
  const [layout, onLayout] = useLayout();
  const [active, setActive] = useState(0);
  const [carousel, setCarousel] = useState<FlatList<string> | null>(null);
  const width = layout?.width ?? 0;

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const page = Math.round(event.nativeEvent.contentOffset.x / width);
      setActive(Math.max(0, Math.min(urls.length - 1, page)));
    },
    [width, urls.length],
  );

  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item, index }) => (
      <View
        style={{ width, height: GALLERY_HEIGHT }}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Picture ${index + 1} of ${urls.length}`}
      >
        <KestroFastImage
          source={{ uri: item }}
          resizeMode="contain"
          style={{ width, height: GALLERY_HEIGHT }}
        />
      </View>
    ),
    [width, urls.length],
  );

  return (
    <View style={styles.box} onLayout={onLayout} testID="gallery">
      {width > 0 ? (
        <FlatList
          ref={setCarousel}
          data={urls}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(_url, index) => String(index)}
          renderItem={renderItem}
          getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
          onScroll={onScroll}
          scrollEventThrottle={32}
          style={styles.slider}
          // Reachable by keyboard, so the arrow keys can page through it.
          tabIndex={0}
          role="region"
          accessibilityLabel="Gallery"
        />
      ) : (
        <View style={styles.slider} />
      )}
      <NewsPaginator
        activeIndex={active}
        pageCount={urls.length}
        pageWidth={width}
        carousel={carousel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Cancels the body's padding on both sides: the pictures take the whole width, centred.
  box: { marginHorizontal: -12 },
  slider: { height: GALLERY_HEIGHT },
});
