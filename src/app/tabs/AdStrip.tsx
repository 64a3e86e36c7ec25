import { StyleSheet, View } from 'react-native';

import { AdSlot } from '@/ads/AdSlot';
import { colorOf } from '@/ui/theme';

/** The banner strip that stands on top of the tab bar on every tab. */
export function AdStrip() {
  return (
    <View style={styles.strip} testID="bottom-ad-strip">
      <AdSlot bg keywords="bottom-bar" label="Banner advertisement" />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    height: 50,
    backgroundColor: colorOf('backgroundPrimary'),
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.29,
    shadowRadius: 4.65,
    elevation: 7,
    zIndex: 1,
  },
});
