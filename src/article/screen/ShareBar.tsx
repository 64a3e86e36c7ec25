import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LiveButton } from '@/app/tabs/LiveButton';
import { shareLink } from '@/platform/share';
import { decodeHtmlEntities } from '@/ui/entities';
import { Spacer } from '@/ui/layout';
import { useThrottle } from '@/ui/throttle';

import { ShareIcon } from './ShareIcon';

export interface ShareBarProps {
  /** The address to share. */
  url: string;
  /** The message that goes with it. */
  message: string;
  onWatchPress?: () => void;
}

const SHARE_WINDOW_MS = 500;

/** The article's header bar items: share, then the live button. */
export function ShareBar({ url, message, onWatchPress }: ShareBarProps) {
  const share = useCallback(() => {
    // Titles arrive with HTML entities; the message reads as the heading does.
    void shareLink({ url, message: decodeHtmlEntities(String(message ?? '')) });
  }, [url, message]);
  const onShare = useThrottle(share, SHARE_WINDOW_MS);
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onShare}
        accessibilityRole="button"
        accessibilityLabel="Share"
        style={styles.share}
      >
        <ShareIcon size={30} />
      </Pressable>
      <Spacer />
      <LiveButton onPress={onWatchPress} />
    </View>
  );
}

// 44 by 44 to the finger around the 30 by 30 icon, drawn where the icon alone would be
// (padding, not hit slop, which the browser build ignores).
const SHARE_REACH = 7;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  share: { padding: SHARE_REACH, margin: -SHARE_REACH },
});
