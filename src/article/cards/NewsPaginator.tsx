import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { theme } from '@/ui/theme';

/** What the dots need of a carousel: a way to scroll it. A `FlatList` or `ScrollView` handle fits. */
export interface ScrollableCarousel {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

export interface NewsPaginatorProps {
  activeIndex: number;
  pageCount: number;
  /** Width of one page, to scroll to a tapped dot's page. */
  pageWidth: number;
  /** Missing until the carousel exists; the dots take taps only once it is given. */
  carousel?: ScrollableCarousel | null;
}

function NewsPaginatorView({ activeIndex, pageCount, pageWidth, carousel }: NewsPaginatorProps) {
  const dots = [];
  for (let index = 0; index < pageCount; index += 1) {
    const active = index === activeIndex;
    const dot = (
      <View testID="paginator-dot" style={[styles.dot, active ? styles.active : styles.inactive]} />
    );
    const label = `Page ${index + 1} of ${pageCount}`;
    dots.push(
      carousel ? (
        <Pressable
          key={index}
          style={styles.target}
          onPress={() => carousel.scrollToOffset({ offset: index * pageWidth, animated: true })}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ selected: active }}
        >
          {dot}
        </Pressable>
      ) : (
        <View key={index} style={styles.target}>
          {dot}
        </View>
      ),
    );
  }
  return <View style={styles.row}>{dots}</View>;
}

/** Page dots under a carousel or slider; redraws only when one of its inputs changes. */
export const NewsPaginator = memo(NewsPaginatorView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  // Each dot in its own 44 by 44 target: the dots stand 44 apart, and their row keeps clear of
  // the titles above it.
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  active: { backgroundColor: theme.colors.primary },
  inactive: {
    backgroundColor: theme.colors.borderPrimary,
    opacity: 0.9,
    transform: [{ scale: 0.6 }],
  },
});
