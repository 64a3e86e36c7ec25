import type { ReactNode } from 'react';
import { TouchableOpacity, type TouchableOpacityProps } from 'react-native';

import { KestroText } from './KestroText';
import { colorOf, spacingOf } from './theme';
import { useThrottle } from './throttle';

export type PrimaryButtonProps = Omit<TouchableOpacityProps, 'onPress'> & {
  children?: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  throttleMs?: number;
  /** What further presses inside the window become: one more press at its end, or nothing. */
  foldPresses?: 'oneMore' | 'none';
};

export function PrimaryButton({
  children,
  onPress,
  disabled,
  throttleMs = 500,
  foldPresses = 'oneMore',
  style,
  ...rest
}: PrimaryButtonProps) {
  const press = useThrottle(onPress, throttleMs, foldPresses);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      {...rest}
      disabled={disabled}
      onPress={disabled ? undefined : press}
      style={[
        {
          backgroundColor: colorOf(disabled ? 'textDarkSecondary' : 'primary'),
          paddingVertical: spacingOf('small'),
          paddingHorizontal: spacingOf('large'),
          borderRadius: spacingOf('small'),
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <KestroText color="textDarkPrimary" size="medium" family="bold">
        {children}
      </KestroText>
    </TouchableOpacity>
  );
}
