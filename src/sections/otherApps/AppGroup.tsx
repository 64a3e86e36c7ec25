import { useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { openLink } from '@/app/links/openLink';
import { KestroFastImage } from '@/ui/KestroFastImage';
import { KestroText } from '@/ui/KestroText';
import { Spacer } from '@/ui/layout';
import { spacingOf, theme } from '@/ui/theme';
import { useThrottle } from '@/ui/throttle';

import { appGroupHeading } from './appGroupHeading';
import { useAppList, type AppRecord } from './appList';
import { ChevronRightIcon } from './ChevronRightIcon';

function AppRow({ app }: { app: AppRecord }) {
  const follow = useCallback(() => void openLink(app.link), [app.link]);
  const open = useThrottle(follow, 500);
  return (
    <Pressable
      onPress={open}
      accessibilityRole="link"
      accessibilityLabel={app.title}
      style={styles.row}
    >
      <View style={styles.left}>
        {app.iconUrl ? (
          <KestroFastImage source={{ uri: app.iconUrl }} resizeMode="contain" style={styles.icon} />
        ) : null}
        <Spacer />
        <KestroText color="textPrimary" style={styles.title}>
          {app.title}
        </KestroText>
      </View>
      <ChevronRightIcon color={theme.colors.primary} width={20} height={20} />
    </Pressable>
  );
}

export interface AppGroupProps {
  type: string;
  title: string;
  local: boolean;
}

/** One group of sister apps under its heading; a spinner until the list has come. */
export function AppGroup({ type, title, local }: AppGroupProps) {
  const apps = useAppList(type);
  if (apps.status !== 'success') {
    return (
      <View accessible accessibilityRole="progressbar" accessibilityLabel="Loading apps">
        <ActivityIndicator style={styles.waiting} />
      </View>
    );
  }
  const [brand, rest] = appGroupHeading(title, local);
  return (
    <View testID={`app-group-${type}`}>
      <View style={styles.heading}>
        <KestroText accessibilityRole="header" style={styles.headingText}>
          <KestroText color="primary" weight="bold" style={styles.headingText}>
            {brand}
          </KestroText>
          <KestroText color="textPrimary" family="regular" style={styles.headingText}>
            {rest}
          </KestroText>
        </KestroText>
      </View>
      {/* By position: the answer may list two apps with one link. */}
      {apps.data.map((app, index) => (
        <AppRow key={index} app={app} />
      ))}
      <Spacer />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { paddingVertical: spacingOf('medium') },
  heading: { paddingVertical: spacingOf('medium'), paddingHorizontal: spacingOf('small') },
  headingText: { fontSize: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: theme.colors.backgroundPrimary,
    paddingHorizontal: spacingOf('small'),
    paddingVertical: spacingOf('tiny'),
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.borderPrimary,
  },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  icon: { width: 50, height: 50 },
  title: { fontSize: 22, flexShrink: 1 },
});
