import { StyleSheet, View, type ViewProps } from 'react-native';

import { Glyph } from '@/ui/Glyph';
import { theme } from '@/ui/theme';

/** Takes no room and lies over its siblings; the parent's centring places it. */
export function PlayIconContainer({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.container, style]} />;
}

/** The dark round play button laid over video posters. */
export function PlayCircle({ small }: { small?: boolean }) {
  return (
    <View style={[styles.circle, small ? styles.circleSmall : styles.circleLarge]}>
      {/* Only the disc is translucent; the glyph stays solid white, drawn above it. */}
      <View style={[StyleSheet.absoluteFill, styles.disc]} />
      <View style={styles.glyph}>
        <Glyph name="play" color="white" size={small ? 24 : 32} testID="play-glyph" />
      </View>
    </View>
  );
}

export interface PlayBadgeProps {
  /** Colour of the glyph. */
  fill?: string;
  /** Glyph size. */
  size?: number;
}

/** The small round play mark of video search results. */
export function PlayBadge({ fill = theme.colors.textDarkPrimary, size = 8 }: PlayBadgeProps) {
  return (
    <PlayIconContainer>
      <View style={styles.badge}>
        <Glyph name="play" color={fill} size={size} />
      </View>
    </PlayIconContainer>
  );
}

const styles = StyleSheet.create({
  container: { position: 'absolute' },
  circle: {
    borderRadius: 100,
    aspectRatio: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The wider left side centres the triangle optically.
  circleLarge: { paddingTop: 20, paddingRight: 20, paddingBottom: 20, paddingLeft: 24 },
  circleSmall: { paddingTop: 16, paddingRight: 16, paddingBottom: 16, paddingLeft: 18 },
  badge: {
    width: 15,
    height: 15,
    borderRadius: 8,
    backgroundColor: theme.colors.primary,
    paddingTop: 2,
    paddingRight: 2,
    paddingBottom: 2,
    paddingLeft: 3,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: -1,
  },
  disc: {
    backgroundColor: theme.colors.backgroundDark,
    opacity: 0.75,
  },
  // In the browser a positioned box paints over plain content whatever the order, so the
  // disc would cover the glyph: the glyph's holder is lifted above the disc.
  glyph: { position: 'relative', zIndex: 1 },
});
