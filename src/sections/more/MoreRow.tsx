import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { KestroText } from '@/ui/KestroText';
import { Spacer } from '@/ui/layout';
import { endsWord } from '@/ui/spokenName';
import { theme, units } from '@/ui/theme';
import { TOUCH_TARGET } from '@/ui/touchTarget';
import { useThrottle } from '@/ui/throttle';

export interface MoreRowProps {
  title: string;
  onPress: () => void;
  icon?: ReactNode;
  uppercase?: boolean;
  subText?: string;
}

export const MORE_ROW_THROTTLE_MS = 500;

/** A menu row: icon and title at the left, a status at the right. */
export function MoreRow({ title, onPress, icon, uppercase, subText }: MoreRowProps) {
  // The page redraws with every status read: one throttle for the row's life, calling the latest action.
  const latest = useRef(onPress);
  useEffect(() => {
    latest.current = onPress;
  });
  const act = useCallback(() => latest.current(), []);
  const press = useThrottle(act, MORE_ROW_THROTTLE_MS);
  return (
    <>
      <Pressable
        onPress={press}
        accessibilityRole="button"
        accessibilityLabel={subText ? `${title}: ${subText}` : title}
        style={styles.row}
      >
        <View style={styles.left}>
          {icon ? (
            <>
              {icon}
              <Spacer />
            </>
          ) : null}
          <KestroText family="regular" uppercase={uppercase} style={styles.title}>
            {subText ? endsWord(title) : title}
          </KestroText>
        </View>
        {subText ? <KestroText color="primary">{subText}</KestroText> : null}
      </Pressable>
      <Spacer height="large" />
    </>
  );
}

// The row reaches into the room around it, to the finger 44 high at least, drawn where it was:
// the padding takes half the spacer below (and as much above), the margin gives it back, and a
// one-line row without an icon stands 24 high instead of its text's 19 (the height counts the
// padding).
const REACH = units(theme.spacing.large) / 2;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: TOUCH_TARGET,
    paddingVertical: REACH,
    marginVertical: -REACH,
  },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  title: { fontSize: 16 },
});
