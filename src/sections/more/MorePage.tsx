import { Fragment, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { openLink, type ArticlePushHandle } from '@/app/links/openLink';
import { useLoadedSettings } from '@/app/settings/KestroAppSettingsProvider';
import {
  useLocationPermissionStatus,
  useNotificationStatus,
} from '@/notifications/permissionStatus';
import { settingsFallback } from '@/notifications/settingsFallback';
import { newsRouteName } from '@/sections/news/NewsPages';
import { NewsletterSignup } from '@/sections/newsletter/NewsletterSignup';
import { watchRouteName } from '@/video/watch/WatchTabs';
import { Spacer } from '@/ui/layout';
import { useAppNavigation } from '@/ui/useAppNavigation';
import { theme } from '@/ui/theme';

import { MoreIcon } from './MoreIcons';
import { MoreRow } from './MoreRow';
import { moreSections, SETTINGS_PROMPT, type MoreAction } from './moreRows';
import { MoreSection } from './MoreSection';
import { permissionStatusLabel } from './permissionStatusLabel';
import { useStatusReadSignal } from './useStatusReadSignal';

/** The More tab's menu. */
export function MorePage() {
  const settings = useLoadedSettings();
  const navigation = useAppNavigation();
  const sections = useMemo(() => moreSections(settings), [settings]);
  // Both statuses are read again on each focus and return to the front (the signal's change
  // renders the page, after which the notification status is read again).
  const readAgain = useStatusReadSignal();
  const locationStatus = useLocationPermissionStatus(true, readAgain);
  const notificationStatus = useNotificationStatus(true);
  const statusText = {
    location: permissionStatusLabel(locationStatus),
    notifications: permissionStatusLabel(notificationStatus),
  };

  const articles: ArticlePushHandle = useMemo(
    () => ({ push: (name, params) => navigation.navigate(name, params) }),
    [navigation],
  );

  const act = (action: MoreAction) => {
    switch (action.kind) {
      case 'route':
        navigation.navigate(action.route);
        return;
      case 'news':
        navigation.navigate('news', {
          screen: 'newsTabs',
          params: { screen: newsRouteName(action.slug) },
        });
        return;
      case 'videos':
        navigation.navigate(
          'watch',
          action.slug
            ? { screen: 'watchTabs', params: { screen: watchRouteName(action.slug) } }
            : undefined,
        );
        return;
      case 'tab':
        navigation.navigate(action.tab);
        return;
      case 'link':
        void openLink(action.url, action.forceExternal === true, articles);
        return;
      case 'settings':
        settingsFallback(SETTINGS_PROMPT);
    }
  };

  return (
    <ScrollView style={styles.page} testID="more-page">
      {sections.map((section, index) => (
        <Fragment key={section.title}>
          {index > 0 ? <Spacer height="large" /> : null}
          {index === 2 ? (
            <>
              <NewsletterSignup />
              <Spacer height="large" />
            </>
          ) : null}
          <MoreSection title={section.title}>
            {/* The position makes it unique: two news sections may share a title. */}
            {section.rows.map((row, rowIndex) => (
              <MoreRow
                key={`${rowIndex}:${row.title}`}
                title={row.title}
                uppercase={row.uppercase}
                icon={
                  row.icon ? <MoreIcon name={row.icon} color={theme.colors.primary} /> : undefined
                }
                subText={row.action.kind === 'settings' ? statusText[row.action.status] : undefined}
                onPress={() => act(row.action)}
              />
            ))}
          </MoreSection>
        </Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.backgroundSecondary },
});
