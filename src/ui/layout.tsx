import { StyleSheet, View, type ViewProps } from 'react-native';

import { spacingOf, theme, units, type SpacingName } from './theme';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  absoluteCentered: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullWidth: { width: '100%' },
  horizontalPad: {
    paddingLeft: units(theme.spacing.tiny),
    paddingRight: units(theme.spacing.tiny),
  },
  card: {
    backgroundColor: theme.colors.backgroundPrimary,
    elevation: 1,
    paddingTop: 0,
    paddingRight: units(theme.spacing.small),
    paddingBottom: units(theme.spacing.small),
    paddingLeft: units(theme.spacing.small),
  },
});

export function Row({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.row, style]} />;
}

export function AbsoluteCentered({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.absoluteCentered, style]} />;
}

export function FullWidthView({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.fullWidth, style]} />;
}

export function HorizontalPadView({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.horizontalPad, style]} />;
}

export function CardContainer({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.card, style]} />;
}

export interface SpacerProps extends ViewProps {
  width?: SpacingName;
  height?: SpacingName;
}

const SMALL = spacingOf('small') as number;

/**
 * Missing or unknown names fall back to the small spacing. A spacer takes no touches: a
 * control that reaches into the room beside it is hit there, not the spacer laid over it.
 */
export function Spacer({ width, height, style, ...rest }: SpacerProps) {
  return (
    <View
      {...rest}
      style={[
        {
          width: spacingOf(width) ?? SMALL,
          height: spacingOf(height) ?? SMALL,
          pointerEvents: 'none',
        },
        style,
      ]}
    />
  );
}

export function EmptyView() {
  return null;
}
