import { StyleSheet, TouchableOpacity, View } from 'react-native';

import type { LiveChannel } from '@/app/settings/settingsModel';
import { KestroText } from '@/ui/KestroText';
import { colorOf } from '@/ui/theme';
import { TOUCH_TARGET } from '@/ui/touchTarget';

export interface ChannelPickerProps {
  own: LiveChannel[];
  others: LiveChannel[];
  currentSlug: string | undefined;
  onChoose: (channel: LiveChannel) => void;
}

function ChannelRow({
  channel,
  current,
  onChoose,
}: {
  channel: LiveChannel;
  current: boolean;
  onChoose: (channel: LiveChannel) => void;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={channel.title}
      accessibilityState={{ disabled: current, selected: current }}
      disabled={current}
      onPress={() => onChoose(channel)}
      style={styles.row}
    >
      <KestroText family="light" color={current ? 'textSecondary' : 'textDarkPrimary'} uppercase>
        {channel.title}
      </KestroText>
    </TouchableOpacity>
  );
}

/** Own channels, then "Other Cities"; the current channel's row cannot be chosen again. */
export function ChannelPicker({ own, others, currentSlug, onChoose }: ChannelPickerProps) {
  const row = (channel: LiveChannel, index: number) => (
    <ChannelRow
      key={`${channel.slug}-${index}`}
      channel={channel}
      current={channel.slug === currentSlug}
      onChoose={onChoose}
    />
  );
  return (
    <View style={styles.picker} testID="channel-picker">
      {own.map(row)}
      <View style={styles.heading}>
        <KestroText
          accessibilityRole="header"
          family="light"
          size="medium"
          color="textDarkPrimary"
          uppercase
        >
          Other Cities
        </KestroText>
      </View>
      {others.map(row)}
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { backgroundColor: colorOf('backgroundDark'), elevation: 5, zIndex: 5 },
  // Rows stand edge to edge, so each is drawn 44 high itself, its title centred in it.
  row: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: colorOf('borderPrimary'),
  },
  heading: { padding: 10, paddingRight: 30 },
});
