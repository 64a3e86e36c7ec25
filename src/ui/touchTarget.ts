import { Platform, type ViewStyle } from 'react-native';

/** The least a finger is given to hit, in points, either way. */
export const TOUCH_TARGET = 44;

/**
 * The header's back arrow, 44 by 44 to the finger where it used to be 30 by 30 on the web (and
 * smaller on iOS, which gets no hit slop there). The header centres it, so the arrow stays put;
 * Android's minimal back button is 48 by 48 already.
 */
export const BACK_BUTTON_TARGET: ViewStyle | undefined = Platform.select({
  android: undefined,
  default: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, justifyContent: 'flex-start' },
});

/**
 * The room a drawing of `size` points (either way) needs around it to give the finger
 * `TOUCH_TARGET`: as padding on the pressable, given back as a negative margin, so the
 * drawing stands where it did.
 */
export function reachAround(size: number): number {
  return Math.max(0, (TOUCH_TARGET - size) / 2);
}
