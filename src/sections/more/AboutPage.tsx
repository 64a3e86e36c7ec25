import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppConfig } from '@/app/appConfig';
import { openLink } from '@/app/links/openLink';
import { useLoadedSettings } from '@/app/settings/KestroAppSettingsProvider';
import { getReadableVersion, getRunningBundleId } from '@/platform/os';
import { rateApp } from '@/platform/storeRating';
import { KestroText } from '@/ui/KestroText';
import { spacingOf, theme } from '@/ui/theme';
import { useThrottle } from '@/ui/throttle';
import { useAppNavigation } from '@/ui/useAppNavigation';

import { aboutLinks, type AboutLink } from './moreRows';

const PRESS_WINDOW_MS = 500;

/** "KESTRO LOCAL APP VERSION ", with the bundle identifier and an at sign while details show. */
export function versionLine(showDetails: boolean, bundleId: string, version: string): string {
  return `KESTRO LOCAL APP VERSION ${showDetails ? `${bundleId}@` : ''}${version}`;
}

function rate() {
  const bundleId = getRunningBundleId();
  rateApp({
    appleAppId: AppConfig.appleAppId ?? '',
    preferInApp: true,
    googlePackageName: bundleId,
    amazonPackageName: bundleId,
  });
}

function LinkRow({ entry }: { entry: AboutLink }) {
  const follow = useCallback(() => void openLink(entry.link), [entry.link]);
  const open = useThrottle(follow, PRESS_WINDOW_MS);
  return (
    // The whole row is the link, not only its line of text: 49 high to the finger.
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={entry.title}
      onPress={open}
      style={styles.row}
    >
      <KestroText style={styles.rowText}>{entry.title}</KestroText>
    </Pressable>
  );
}

/** The version, the store rating, the market's about links and the sister apps. */
export function AboutPage() {
  const settings = useLoadedSettings();
  const navigation = useAppNavigation();
  const [showDetails, setShowDetails] = useState(false);
  const onRate = useThrottle(rate, PRESS_WINDOW_MS);
  const line = versionLine(showDetails, getRunningBundleId(), getReadableVersion());

  return (
    <View style={styles.page} testID="about-page">
      <KestroText
        accessibilityRole="button"
        onPress={() => setShowDetails((on) => !on)}
        style={styles.version}
        color="textSecondary"
        uppercase
      >
        {line}
      </KestroText>
      <Pressable accessibilityRole="button" onPress={onRate} style={styles.row}>
        <KestroText style={styles.rowText}>Rate this App</KestroText>
      </Pressable>
      {aboutLinks(settings).map((entry, index) => (
        <LinkRow key={`${index}:${entry.link}`} entry={entry} />
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="More apps from Kestro Local"
        onPress={() => navigation.navigate('otherapps')}
        style={styles.row}
      >
        <KestroText style={styles.rowText}>More apps from Kestro Local</KestroText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.backgroundPrimary },
  version: {
    textAlign: 'center',
    paddingVertical: spacingOf('medium'),
    paddingHorizontal: spacingOf('small'),
    fontSize: 15,
  },
  row: {
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.borderPrimary,
    paddingVertical: spacingOf('medium'),
    paddingHorizontal: spacingOf('small'),
    backgroundColor: theme.colors.backgroundPrimary,
  },
  rowText: { fontSize: 16 },
});
