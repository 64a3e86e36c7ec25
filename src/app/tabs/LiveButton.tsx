import { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, TouchableOpacity, View, useWindowDimensions } from 'react-native';

import { Glyph } from '@/ui/Glyph';
import { KestroText, textLook } from '@/ui/KestroText';
import { Row } from '@/ui/layout';
import { endsWord, spokenName } from '@/ui/spokenName';
import { colorOf, sizeOf } from '@/ui/theme';
import { TOUCH_TARGET } from '@/ui/touchTarget';
import { useThrottle } from '@/ui/throttle';

import { AppEvent, dispatch } from '../appBus';
import { useSettings } from '../settings/KestroAppSettingsProvider';

const TITLE_SHARE = 1.3 / 5;
const TITLE_SIZE = sizeOf('small') as number;
// The title shrinks no further than the "WATCH NOW" below it: past that a long name is cut
// with an ellipsis instead, and read whole from the button's name.
export const LEAST_TITLE_SIZE = sizeOf('tiny') as number;

/**
 * The size at which a one-line title fits `width`, from its width measured at `size`:
 * text width grows in step with the font size, so scale by the ratio, less a hair for
 * rounding; never below the least readable size.
 */
export function fittedFontSize(measuredWidth: number, width: number, size = TITLE_SIZE): number {
  if (!(measuredWidth > width) || !(width > 0)) return size;
  return Math.max(
    Math.min(size, LEAST_TITLE_SIZE),
    Math.min(size, (size * width * FIT_SLACK) / measuredWidth),
  );
}

// Just under 1, so a title scaled to the line's width doesn't overflow it by a rounding error.
const FIT_SLACK = 0.97;

let canvas: HTMLCanvasElement | undefined;
// The title's own look: the bold family at the full size.
const TITLE_LOOK = textLook({ family: 'bold' });
const TITLE_FONT = `${String(TITLE_LOOK.fontWeight ?? 'normal')} ${TITLE_SIZE}px "${String(TITLE_LOOK.fontFamily)}"`;

/** The title's one-line width at the full size in the browser, in the font it is drawn in. */
function measureTitle(title: string): number | undefined {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.font = TITLE_FONT;
  return context.measureText(title).width;
}

/**
 * Browsers have no shrink-to-fit for text: the title's one-line width at the full size,
 * measured in the font the title is drawn in, again once the web fonts have arrived.
 */
function useMeasuredTitleWidth(title: string): number | undefined {
  // Measured for the first frame already: no second pass just to draw the same title.
  const [measured, setMeasured] = useState(() => {
    const width = measureTitle(title);
    return width === undefined ? undefined : { title, width };
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    let active = true;
    const measure = () => {
      const width = measureTitle(title);
      if (!active || width === undefined) return;
      setMeasured((last) =>
        last?.title === title && last.width === width ? last : { title, width },
      );
    };
    measure();
    const fonts = document.fonts;
    fonts?.addEventListener?.('loadingdone', measure);
    fonts?.ready?.then(measure, () => undefined);
    return () => {
      active = false;
      fonts?.removeEventListener?.('loadingdone', measure);
    };
  }, [title]);
  return measured?.title === title ? measured.width : undefined;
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
  const measuredWidth = useMeasuredTitleWidth(title);
  if (!channel) return null;

  const titleWidth = width * TITLE_SHARE;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={spokenName(title, 'WATCH NOW')}
      testID="live-button"
      onPress={throttledPress}
      style={styles.target}
    >
      <View style={styles.box}>
        <KestroText
          family="bold"
          color="textDarkPrimary"
          numberOfLines={1}
          ellipsizeMode="tail"
          adjustsFontSizeToFit
          // The devices shrink the font until the title fits, down to the least readable size.
          minimumFontScale={LEAST_TITLE_SIZE / TITLE_SIZE}
          style={[
            { width: titleWidth },
            measuredWidth !== undefined
              ? { fontSize: fittedFontSize(measuredWidth, titleWidth) }
              : null,
          ]}
        >
          {endsWord(title)}
        </KestroText>
        <Row>
          <KestroText size="tiny" color="textDarkPrimary">
            WATCH NOW
          </KestroText>
          <Glyph name="caret-right" size={12} color="white" style={styles.caret} />
        </Row>
      </View>
    </TouchableOpacity>
  );
}

// The red box is drawn as it was; the button around it is 44 high to the finger, centred where
// the box stood.
const styles = StyleSheet.create({
  target: { minHeight: TOUCH_TARGET, justifyContent: 'center', alignSelf: 'center' },
  box: {
    backgroundColor: colorOf('red'),
    padding: 4,
    paddingLeft: 6,
    borderRadius: 3,
    alignSelf: 'center',
  },
  caret: { marginLeft: 3 },
});
