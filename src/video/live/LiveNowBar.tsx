import { StyleSheet, View } from 'react-native';

import { KestroText } from '@/ui/KestroText';
import { Spacer } from '@/ui/layout';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colorOf } from '@/ui/theme';

export function LiveNowBar({
  title,
  onChangeChannels,
}: {
  title: string;
  onChangeChannels: () => void;
}) {
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <View style={styles.badge}>
          <KestroText family="bold" color="textDarkPrimary">
            LIVE NOW
          </KestroText>
        </View>
        <Spacer />
        <KestroText
          family="bold"
          color="textDarkPrimary"
          uppercase
          numberOfLines={2}
          style={styles.title}
          testID="live-now-title"
        >
          {title}
        </KestroText>
      </View>
      <Spacer height="medium" />
      <PrimaryButton onPress={onChangeChannels} accessibilityLabel="CHANGE CHANNELS">
        CHANGE CHANNELS
      </PrimaryButton>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    backgroundColor: colorOf('red'),
    paddingHorizontal: 5,
    paddingVertical: 10,
    borderRadius: 2,
  },
  title: { flex: 1, flexWrap: 'wrap' },
});
