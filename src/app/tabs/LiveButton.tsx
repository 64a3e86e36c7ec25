import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useCallback, useState } from 'react';
import {
  Platform,
  StyleSheet,
  TouchableOpacity,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { KestroText } from '@/ui/KestroText';
import { Row } from '@/ui/layout';
import { colorOf, sizeOf } from '@/ui/theme';
import { useThrottle } from '@/ui/throttle';

import { AppEvent, dispatch } from '../appBus';
import { useSettings } from '../settings/KestroAppSettingsProvider';

const TITLE_SHARE = 1.3 / 5;
const TITLE_SIZE = sizeOf('small') as number;

/**
 * The size at which a one-line title fits `width`, from its width measured at `size`:
 * text width grows in step with the font size, so scale by the ratio, less a hair for
 * rounding. No lower limit: a floor is what cuts a long title off with an ellipsis.
 */
export function fittedFontSize(measuredWidth: number, width: number, size = TITLE_SIZE): number {
  if (!(measuredWidth > width) || !(width > 0)) return size;
  return Math.min(size, (size * width * FIT_SLACK) / measuredWidth);
}

// Just under 1, so a title scaled to the line's width doesn't overflow it by a rounding error.
const FIT_SLACK = 0.97;

/**
 * Browsers have no shrink-to-fit for text: an unseen copy at the full size reports the
 * title's one-line width (again when the font arrives and the width changes).
 */
function useMeasuredTitle(title: string) {
  const [measured, setMeasured] = useState<{ title: string; width: number }>();
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setMeasured({ title, width: event.nativeEvent.layout.width }),
    [title],
  );
  const probe =
    Platform.OS === 'web' ? (
      <View style={styles.measure} aria-hidden pointerEvents="none">
        <KestroText family="bold" style={styles.measured} onLayout={onLayout}>
          {title}
        </KestroText>
      </View>
    ) : null;
  return { probe, width: measured?.title === title ? measured.width : undefined };
}

export function LiveButton({ onPress }: { onPress?: () => void }) {
  const settings = useSettings();
  const { width } = useWindowDimensions();
  const press = useCallback(() => {
    dispatch(AppEvent.NavWatchLive);
    onPress?.();
  }, [onPress]);
  const throttledPress = useThrottle(press, 500);

  const channel =
    settings.status === 'success' ? settings.data?.categories.watchLive[0] : undefined;
  const title = channel?.title ?? '';
  const measured = useMeasuredTitle(title);
  if (!channel) return null;

  const titleWidth = width * TITLE_SHARE;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`Watch ${title} live`}
      testID="live-button"
      onPress={throttledPress}
      style={styles.box}
    >
      <KestroText
        family="bold"
        color="textDarkPrimary"
        numberOfLines={1}
        adjustsFontSizeToFit
        // The devices shrink the font until the title fits; no floor that would cut it off.
        minimumFontScale={0.01}
        style={[
          { width: titleWidth },
          measured.width !== undefined
            ? { fontSize: fittedFontSize(measured.width, titleWidth) }
            : null,
        ]}
      >
        {title}
      </KestroText>
      {measured.probe}
      <Row>
        <KestroText size="tiny" color="textDarkPrimary">
          WATCH NOW
        </KestroText>
        <FontAwesome5 name="caret-right" size={12} color="white" style={styles.caret} />
      </Row>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colorOf('red'),
    padding: 4,
    paddingLeft: 6,
    borderRadius: 3,
    alignSelf: 'center',
  },
  caret: { marginLeft: 3 },
  measure: {
    position: 'absolute',
    width: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  // One line at the full size, however wide: the width to scale from.
  measured: {
    alignSelf: 'flex-start',
    fontSize: TITLE_SIZE,
    ...({ whiteSpace: 'nowrap', visibility: 'hidden' } as object),
  },
});
