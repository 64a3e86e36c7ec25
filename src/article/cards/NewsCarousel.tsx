import { useCallback, useMemo, useState } from 'react';
import {
  Dimensions,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ErrorBoundary } from '@/app/ErrorBoundary';
import { decodeHtmlEntities } from '@/ui/entities';

import { CarouselCard } from './CarouselCard';
import { CAROUSEL_ITEMS, CarouselFrame, useCarouselList } from './CarouselFrame';
import { cutPages } from './cutPages';
import { NewsPaginator, type ScrollableCarousel } from './NewsPaginator';

export interface NewsCarouselProps {
  title: string;
  /** Category slug (default "news"). */
  category?: string;
  /** Tiles per slide (default 2). */
  itemsPerPage?: number;
}

const SLIDE_INSET = 20;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** One news category as a paged, snapping carousel with page dots. */
export function NewsCarousel({ title, category, itemsPerPage = 2 }: NewsCarouselProps) {
  // Read once: slides keep the width they started with.
  const [slideWidth] = useState(() => Dimensions.get('window').width - SLIDE_INSET);
  const { data } = useCarouselList(category);
  // The first page only, even if the shared list was paged further elsewhere.
  const pages = useMemo(
    () => cutPages(data.slice(0, CAROUSEL_ITEMS), itemsPerPage),
    [data, itemsPerPage],
  );

  const [activeIndex, setActiveIndex] = useState(0);
  // At most three slides: a plain scroller, without a virtualised list's cells and measuring.
  const [scroller, setScroller] = useState<ScrollView | null>(null);

  const followOffset = useCallback(
    (offsetX: number) => setActiveIndex(Math.max(0, Math.round(offsetX / slideWidth))),
    [slideWidth],
  );
  const onScrollEnd = useCallback(
    (event: ScrollEvent) => followOffset(event.nativeEvent.contentOffset.x),
    [followOffset],
  );

  // A programmatic scroll fires no momentum event on iOS, so a tapped dot sets the page itself.
  const carousel = useMemo<ScrollableCarousel | undefined>(
    () =>
      scroller
        ? {
            scrollToOffset: ({ offset, animated }) => {
              scroller.scrollTo({ x: offset, y: 0, animated });
              followOffset(offset);
            },
          }
        : undefined,
    [scroller, followOffset],
  );

  const lastIndex = Math.max(0, pages.length - 1);

  return (
    <CarouselFrame title={title}>
      {/* Cards that can't be drawn leave the page; the next answer tries again. */}
      <ErrorBoundary name={`carousel of ${category ?? 'news'}`} resetKeys={[data]}>
        <ScrollView
          ref={setScroller}
          testID="news-carousel"
          horizontal
          pagingEnabled
          snapToInterval={slideWidth}
          snapToAlignment="start"
          decelerationRate="fast"
          showsHorizontalScrollIndicator={false}
          style={{ width: slideWidth }}
          onMomentumScrollEnd={onScrollEnd}
          // Momentum events may never fire in a browser.
          onScroll={Platform.OS === 'web' ? onScrollEnd : undefined}
          scrollEventThrottle={16}
        >
          {pages.map((page, pageIndex) => (
            <View key={`page-${pageIndex}`} style={[styles.slide, { width: slideWidth }]}>
              {page.map((item, index) => (
                <CarouselCard key={index} item={item} />
              ))}
            </View>
          ))}
        </ScrollView>
        <NewsPaginator
          activeIndex={Math.min(activeIndex, lastIndex)}
          pageCount={pages.length}
          pageWidth={slideWidth}
          carousel={carousel}
          label={`${decodeHtmlEntities(title)} pages`}
        />
      </ErrorBoundary>
    </CarouselFrame>
  );
}

const styles = StyleSheet.create({
  slide: { flexDirection: 'row', alignItems: 'flex-start' },
});
