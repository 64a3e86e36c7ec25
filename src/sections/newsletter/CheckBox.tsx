import type { Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Glyph } from '@/ui/Glyph';
import { spacingOf, theme } from '@/ui/theme';
import { TOUCH_TARGET } from '@/ui/touchTarget';

export interface CheckBoxProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  /** Border and fill colour. */
  tint?: string;
  ref?: Ref<View>;
}

const BOX = 22;
// The finger's room around the box; the margin gives it back, so the box stands where it did.
// The box stands the card's inner spacing in from its edge, the screen's: the room it lacks
// there goes to the right.
const REACH = (TOUCH_TARGET - BOX) / 2;
const REACH_LEFT = Math.min(REACH, spacingOf('small') as number);
const REACH_RIGHT = TOUCH_TARGET - BOX - REACH_LEFT;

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
      style={styles.target}
    >
      <View style={[styles.box, { borderColor: color }, value ? { backgroundColor: color } : null]}>
        {value ? <Glyph name="check" color="white" size={16} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Above the paragraph beside it, which would otherwise take the presses on its side.
  target: {
    paddingVertical: REACH,
    marginVertical: -REACH,
    paddingLeft: REACH_LEFT,
    marginLeft: -REACH_LEFT,
    paddingRight: REACH_RIGHT,
    marginRight: -REACH_RIGHT,
    zIndex: 1,
    alignSelf: 'flex-start',
  },
  box: {
    width: BOX,
    height: BOX,
    borderWidth: 2,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
