import { useCallback } from 'react';
import { Platform, StyleSheet, TouchableOpacity, useWindowDimensions } from 'react-native';

import { Glyph } from '@/ui/Glyph';
import { KestroText } from '@/ui/KestroText';
import { Row } from '@/ui/layout';
import { colorOf, sizeOf } from '@/ui/theme';
import { useThrottle } from '@/ui/throttle';

import { AppEvent, dispatch } from '../appBus';
import { useSettings } from '../settings/KestroAppSettingsProvider';

const TITLE_SHARE = 1.3 / 5;
const TITLE_SIZE = sizeOf('small') as number;

// Browsers have no shrink-to-fit for text: estimate the size a one-line title needs.
export function fittedFontSize(title: string, width: number, max = TITLE_SIZE): number {
  const needed = width / Math.max(1, title.length * 0.56);
  return Math.max(6, Math.min(max, needed));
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
  if (!channel) return null;

  const titleWidth = width * TITLE_SHARE;
  const title = channel.title;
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
        minimumFontScale={0.5}
        style={[
          { width: titleWidth },
          Platform.OS === 'web' ? { fontSize: fittedFontSize(title, titleWidth) } : null,
        ]}
      >
        {title}
      </KestroText>
      <Row>
        <KestroText size="tiny" color="textDarkPrimary">
          WATCH NOW
        </KestroText>
        <Glyph name="caret-right" size={12} color="white" style={styles.caret} />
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
});
