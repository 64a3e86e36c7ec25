import { useCallback } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { openLink } from '@/app/links/openLink';
import type { SocialIcon } from '@/app/settings/settingsModel';
import { useThrottle } from '@/ui/throttle';
import { reachAround } from '@/ui/touchTarget';

import { Glyph } from '@/ui/Glyph';

/** The network's app when it has a deep link (its web page if the check fails), else the page. */
export function openSocialIcon(icon: Pick<SocialIcon, 'url' | 'deepLink'>): Promise<void> {
  return icon.deepLink
    ? openLink(icon.deepLink, true, undefined, icon.url)
    : openLink(icon.url, true);
}

function SocialButton({ icon }: { icon: SocialIcon }) {
  const open = useCallback(() => void openSocialIcon(icon), [icon]);
  const onPress = useThrottle(open, 500);
  return (
    <TouchableOpacity
      accessibilityRole="link"
      accessibilityLabel={icon.name}
      onPress={onPress}
      style={styles.target}
    >
      <View style={[styles.button, { backgroundColor: icon.color }]}>
        <Glyph name={icon.icon} size={25} color="white" />
      </View>
    </TouchableOpacity>
  );
}

export function SocialIconsRow({ icons }: { icons: readonly SocialIcon[] }) {
  return (
    <View style={styles.row}>
      {icons
        .filter((icon) => typeof icon.url === 'string' && icon.url !== '')
        .map((icon) => (
          <SocialButton key={icon.name} icon={icon} />
        ))}
    </View>
  );
}

const ICON = 35;
const GAP = 15;
// Each round button is 44 across to the finger; its room comes out of the gap to the next one.
const REACH = reachAround(ICON);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  target: { padding: REACH, margin: -REACH, marginRight: GAP - REACH },
  button: {
    width: ICON,
    height: ICON,
    borderRadius: ICON / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
