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
