import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View, type TouchableOpacityProps } from 'react-native';

import { KestroText } from './KestroText';
import { colorOf, spacingOf } from './theme';
import { useThrottle } from './throttle';

export type PrimaryButtonProps = Omit<TouchableOpacityProps, 'onPress'> & {
  children?: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  throttleMs?: number;
};

export function PrimaryButton({
  children,
  onPress,
  disabled,
  throttleMs = 500,
  style,
  ...rest
}: PrimaryButtonProps) {
  const press = useThrottle(onPress, throttleMs);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      {...rest}
      disabled={disabled}
      onPress={disabled ? undefined : press}
      style={[styles.target, style]}
    >
      <View
        testID="primary-button-face"
        style={[
          styles.face,
          { backgroundColor: colorOf(disabled ? 'textDarkSecondary' : 'primary') },
        ]}
      >
        <KestroText color="textDarkPrimary" size="medium" family="bold">
          {children}
        </KestroText>
      </View>
    </TouchableOpacity>
  );
}

// The face is drawn where it was, one line of text 41 high; the button reaches a little above and
// below it, to the finger 44 high at least.
const REACH = 2;

const styles = StyleSheet.create({
  target: { paddingVertical: REACH, marginVertical: -REACH },
  face: {
    paddingVertical: spacingOf('small'),
    paddingHorizontal: spacingOf('large'),
    borderRadius: spacingOf('small'),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
