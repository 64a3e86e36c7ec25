import { useCallback } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { asRecord, asText } from '@/app/data';
import { openLink } from '@/app/links/openLink';
import { KestroText } from '@/ui/KestroText';
import { Spacer } from '@/ui/layout';
import { colorOf } from '@/ui/theme';
import { useThrottle } from '@/ui/throttle';
import { TOUCH_TARGET } from '@/ui/touchTarget';

export interface HowToWatchEntry {
  key: string;
  title: string;
  link?: string;
}

/** The channel's `howtowatch` entries in key order; undefined when it has none at all. */
export function howToWatchEntries(raw: unknown): HowToWatchEntry[] | undefined {
  const record = asRecord(raw);
  if (!record) return undefined;
  return Object.entries(record).flatMap(([key, value]) => {
    const entry = asRecord(value);
    const title = asText(entry?.title);
    return title === undefined ? [] : [{ key, title, link: asText(entry?.link) }];
  });
}

function WatchWay({ entry }: { entry: HowToWatchEntry }) {
  const open = useCallback(() => {
    if (entry.link) void openLink(entry.link);
  }, [entry.link]);
  const onPress = useThrottle(open, 500);
  return (
    <TouchableOpacity
      accessibilityRole="link"
      accessibilityLabel={entry.title}
      onPress={onPress}
      style={styles.target}
    >
      <View style={styles.box}>
        <KestroText color="textDarkPrimary" uppercase style={styles.centred}>
          {entry.title}
        </KestroText>
      </View>
    </TouchableOpacity>
  );
}

export function HowToWatch({ entries }: { entries: readonly HowToWatchEntry[] }) {
  return (
    <View style={styles.section}>
      <KestroText color="textDarkPrimary" size="medium" accessibilityRole="header">
        How to Watch:
      </KestroText>
      <Spacer />
      <View style={styles.row}>
        {entries.map((entry) => (
          <WatchWay key={entry.key} entry={entry} />
        ))}
      </View>
    </View>
  );
}

// A box of one line is this high; a box of two lines grows and needs no room around it.
const BOX_HEIGHT = 37;
const GAP_BELOW = 10;
const REACH = (TOUCH_TARGET - BOX_HEIGHT) / 2;

const styles = StyleSheet.create({
  section: { alignItems: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', width: '100%' },
  // The finger's room reaches into the gaps above and below the box; the box stays where it was.
  target: {
    width: '45%',
    paddingVertical: REACH,
    marginTop: -REACH,
    marginBottom: GAP_BELOW - REACH,
  },
  box: {
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: colorOf('textDarkPrimary'),
    borderRadius: 3,
  },
  centred: { textAlign: 'center' },
});
