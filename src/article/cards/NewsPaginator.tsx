import { memo, useCallback, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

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
  /** What a screen reader calls the row ("Pages" unless given). */
  label?: string;
}

const DOT = 10;
const DOT_MARGIN = 2;
/** From one dot's centre to the next. */
export const DOT_PITCH = DOT + 2 * DOT_MARGIN;
/** The row's height: the finger's room, the dots drawn small inside it. */
export const DOT_ROW_HEIGHT = 44;

/**
 * The page a tap at `x` (from the row's left edge) asks for. On the dots: the nearest one. Beside
 * them: one page back or on, as a system page control does, since 14 px apart no finger can
 * pick a dot from outside the row.
 */
export function pageForTap(
  x: number,
  rowWidth: number,
  pageCount: number,
  activeIndex: number,
): number {
  const span = pageCount * DOT_PITCH;
  const start = (rowWidth - span) / 2;
  if (x < start) return Math.max(0, activeIndex - 1);
  if (x >= start + span) return Math.min(pageCount - 1, activeIndex + 1);
  return Math.min(pageCount - 1, Math.floor((x - start) / DOT_PITCH));
}

/**
 * Where the tap fell across the row. The browser's click gives the offset in its target and the
 * phones the touch's place in the view touched: the row both times, as the dots take no touches.
 * A key press has neither.
 */
function tapX(event: GestureResponderEvent): number | undefined {
  const native = event.nativeEvent as { locationX?: unknown; offsetX?: unknown };
  if (typeof native.offsetX === 'number') return native.offsetX;
  if (typeof native.locationX === 'number') return native.locationX;
  return undefined;
}

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

function NewsPaginatorView({
  activeIndex,
  pageCount,
  pageWidth,
  carousel,
  label = 'Pages',
}: NewsPaginatorProps) {
  const [rowWidth, setRowWidth] = useState(0);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width),
    [],
  );

  const goTo = (index: number) => {
    if (!carousel || index === activeIndex) return;
    carousel.scrollToOffset({ offset: index * pageWidth, animated: true });
  };
  const step = (by: number) => goTo(Math.max(0, Math.min(pageCount - 1, activeIndex + by)));

  const onPress = (event: GestureResponderEvent) => {
    const x = tapX(event);
    // Before the row is measured, or from a key, a press moves one page on.
    if (x === undefined || rowWidth <= 0) step(1);
    else goTo(pageForTap(x, rowWidth, pageCount, activeIndex));
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') step(1);
    else if (event.nativeEvent.actionName === 'decrement') step(-1);
  };
  // The browser's slider keys; phones' screen readers use the actions above.
  const onKeyDown = (event: { nativeEvent: { key?: string }; preventDefault?: () => void }) => {
    const key = event.nativeEvent.key;
    const by =
      key === 'ArrowRight' || key === 'ArrowUp'
        ? 1
        : key === 'ArrowLeft' || key === 'ArrowDown'
          ? -1
          : 0;
    if (!by) return;
    event.preventDefault?.();
    step(by);
  };

  if (pageCount <= 0) return null;

  const dots = [];
  for (let index = 0; index < pageCount; index += 1) {
    dots.push(
      <View
        key={index}
        testID="paginator-dot"
        style={[styles.dot, index === activeIndex ? styles.active : styles.inactive]}
      />,
    );
  }
  const enabled = !!carousel;
  return (
    <Pressable
      testID="paginator"
      style={styles.row}
      onLayout={onLayout}
      disabled={!enabled}
      onPress={onPress}
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      // The aria form is what both the phones' views and the browser twin read.
      aria-valuemin={1}
      aria-valuemax={pageCount}
      aria-valuenow={activeIndex + 1}
      aria-valuetext={`Page ${activeIndex + 1} of ${pageCount}`}
      accessibilityActions={enabled ? ACTIONS : undefined}
      onAccessibilityAction={enabled ? onAccessibilityAction : undefined}
      // @ts-expect-error The browser twin's Pressable takes key presses; phones have no keys.
      onKeyDown={enabled && Platform.OS === 'web' ? onKeyDown : undefined}
    >
      <View style={styles.dots} pointerEvents="none">
        {dots}
      </View>
    </Pressable>
  );
}

/** Page dots under a carousel or slider; redraws only when one of its inputs changes. */
export const NewsPaginator = memo(NewsPaginatorView);

const styles = StyleSheet.create({
  // One control across the card, as high as a finger: the dots keep their drawn spacing, and
  // the row keeps clear of the titles above it.
  row: {
    height: DOT_ROW_HEIGHT,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginHorizontal: DOT_MARGIN },
  active: { backgroundColor: theme.colors.primary },
  inactive: {
    backgroundColor: theme.colors.borderPrimary,
    opacity: 0.9,
    transform: [{ scale: 0.6 }],
  },
});
