import { useFocusEffect } from '@react-navigation/native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { AppEvent, useAppBus } from '@/app/appBus';
import { useLoadedSettings } from '@/app/settings/KestroAppSettingsProvider';
import type { LiveChannel } from '@/app/settings/settingsModel';
import { platformOS } from '@/platform/os';
import { KestroFastImage } from '@/ui/KestroFastImage';
import { KestroText } from '@/ui/KestroText';
import { Spacer } from '@/ui/layout';
import { colorOf } from '@/ui/theme';

import { liveNowTitle } from '../dvr';
import { Glyph } from '@/ui/Glyph';
import { useDvrList, useKestroLive } from '../useDvrList';
import { ChannelPicker } from './ChannelPicker';
import { DvrGrid } from './DvrGrid';
import { HowToWatch, howToWatchEntries } from './HowToWatch';
import { LiveNowBar } from './LiveNowBar';
import { OTTVideoPlayer } from './OTTVideoPlayer';
import { SocialIconsRow } from './SocialIconsRow';

export const PROGRAMME_REFRESH_MS = 5000;
export const DVR_REFRESH_MS = 120000;
const KEEP_AWAKE_TAG = 'watchLive';

const CHANNEL_REACH = 2;

const CLOSED_GRADIENT = ['#000', '#454545'] as const;
const OPEN_GRADIENT = ['#000', '#000'] as const;

/** Android keeps the screen on while the live screen is in front. */
function useKeepAwakeWhileFocused() {
  useFocusEffect(
    useCallback(() => {
      if (platformOS !== 'android') return undefined;
      activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => undefined);
      return () => {
        deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => undefined);
      };
    }, []),
  );
}

const roomBelow = Array.from({ length: 6 }, (_, i) => <Spacer key={i} height="xlarge" />);

export function WatchLiveScreen() {
  const settings = useLoadedSettings();
  const { watchLive, watchLiveOther } = settings.categories;
  const first = watchLive[0];
  const [pickerOpen, setPickerOpen] = useState(false);
  const [chosen, setChosen] = useState<LiveChannel | undefined>(undefined);
  const current = chosen ?? first;
  const scroll = useRef<ScrollView>(null);

  useKeepAwakeWhileFocused();
  useAppBus(AppEvent.NavWatchLive, () => {
    scroll.current?.scrollTo({ y: 0, animated: true });
    setChosen(undefined);
    setPickerOpen(false);
  });

  const programme = useKestroLive(current?.dvrUrl, PROGRAMME_REFRESH_MS);
  const dvr = useDvrList(current?.dvrAvailable ? current.dvrUrl : undefined, 'dvr', DVR_REFRESH_MS);

  const togglePicker = useCallback(() => setPickerOpen((open) => !open), []);
  const choose = useCallback((channel: LiveChannel) => {
    setChosen(channel);
    setPickerOpen(false);
  }, []);

  // No live channel: nothing to show (and no live button leads here).
  if (!current) return null;

  const channelLabel = pickerOpen ? 'All Channels' : current.title;
  const howToWatch = howToWatchEntries(current.howtowatch);

  return (
    <View style={styles.screen} testID="watch-live">
      <LinearGradient
        colors={pickerOpen ? OPEN_GRADIENT : CLOSED_GRADIENT}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.logoBand, pickerOpen ? styles.logoBandOpen : null]}>
        <KestroFastImage
          source={first?.logo ? { uri: first.logo } : undefined}
          resizeMode="contain"
          style={styles.logo}
          accessibilityLabel={first?.title}
        />
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={channelLabel}
        accessibilityState={{ expanded: pickerOpen }}
        onPress={togglePicker}
        style={styles.channelButton}
        testID="channel-button"
      >
        <KestroText family="light" size="medium" color="textDarkPrimary" uppercase>
          {channelLabel}
        </KestroText>
        {pickerOpen ? <Glyph name="close" size={25} color="white" /> : null}
      </TouchableOpacity>
      <ScrollView ref={scroll} style={styles.scroll} testID="watch-live-scroll">
        {pickerOpen ? (
          <ChannelPicker
            own={watchLive}
            others={watchLiveOther}
            currentSlug={current.slug}
            onChoose={choose}
          />
        ) : (
          <>
            <OTTVideoPlayer source={current.m3u8Url ?? ''} />
            <Spacer height="medium" />
            <LiveNowBar
              title={liveNowTitle(programme.data, current.title)}
              onChangeChannels={togglePicker}
            />
            <Spacer height="xlarge" />
            <DvrGrid items={dvr.data ?? []} />
            <Spacer height="xlarge" />
            <SocialIconsRow icons={settings.socialIcons} />
            <Spacer height="xlarge" />
            {howToWatch ? <HowToWatch entries={howToWatch} /> : null}
          </>
        )}
        {roomBelow}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorOf('backgroundDark') },
  logoBand: { height: 60, alignItems: 'center', justifyContent: 'center' },
  logoBandOpen: { borderBottomWidth: 2, borderBottomColor: 'yellow' },
  logo: { width: '90%', height: '100%' },
  // 42 high as drawn; its room for the finger reaches up into the logo band above it.
  channelButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 10,
    paddingTop: 10 + CHANNEL_REACH,
    marginTop: -CHANNEL_REACH,
    paddingRight: 30,
  },
  scroll: { flex: 1 },
});
