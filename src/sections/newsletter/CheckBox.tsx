import type { Ref } from 'react';
import { Pressable, StyleSheet, type View } from 'react-native';

import { Glyph } from '@/ui/Glyph';
import { theme } from '@/ui/theme';

export interface CheckBoxProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  /** Border and fill colour. */
  tint?: string;
  ref?: Ref<View>;
}

export function CheckBox({ value, onValueChange, accessibilityLabel, tint, ref }: CheckBoxProps) {
  const color = tint ?? theme.colors.primary;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="checkbox"
      // The browser build reads the state only from the aria prop.
      aria-checked={value}
      accessibilityState={{ checked: value }}
      accessibilityLabel={accessibilityLabel}
      onPress={() => onValueChange(!value)}
      hitSlop={8}
      style={[styles.box, { borderColor: color }, value ? { backgroundColor: color } : null]}
    >
      {value ? <Glyph name="check" color="white" size={16} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
