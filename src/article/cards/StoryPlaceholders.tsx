import { StyleSheet, View } from 'react-native';

import { WideImage } from '@/ui/KestroFastImage';
import { FullWidthView, HorizontalPadView, Spacer } from '@/ui/layout';
import { sizeOf, theme, units } from '@/ui/theme';

// The room a headline of two lines and a time line take: most titles wrap once.
const TITLE_LINES = 2;
const LINE_HEIGHT = 1.2;
const lines = (size: 'large' | 'small', count: number) =>
  Math.round((sizeOf(size) as number) * LINE_HEIGHT * count);

/**
 * Blank space the size of a `StoryCard` still on its way, so what stands below it is
 * drawn where it will stay.
 */
export function StoryCardPlaceholder() {
  return (
    <FullWidthView testID="story-placeholder">
      <WideImage source={undefined} />
      <Spacer height="tiny" />
      <HorizontalPadView>
        <View style={{ height: lines('large', TITLE_LINES) }} />
        <Spacer height="tiny" />
        <View style={{ height: lines('small', 1) }} />
      </HorizontalPadView>
    </FullWidthView>
  );
}

/** Blank space the size of a `StoryRow`: its picture sets its height. */
export function StoryRowPlaceholder() {
  return (
    <View style={styles.row} testID="story-placeholder">
      <View style={styles.media}>
        <WideImage source={undefined} />
      </View>
      <View style={styles.text} />
    </View>
  );
}

const small = units(theme.spacing.small);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingBottom: small },
  media: { flex: 3 },
  text: { flex: 4 },
});
