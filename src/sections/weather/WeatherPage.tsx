import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { AdSlot } from '@/ads/AdSlot';
import { asRecord, asText, pathOf } from '@/app/data';
import { openLink } from '@/app/links/openLink';
import { platformOS } from '@/platform/os';
import { CategoryArticleList } from '@/sections/news/CategoryArticleList';
import { KestroFastImage } from '@/ui/KestroFastImage';
import { SectionTitle, TitleContainer } from '@/ui/KestroText';
import { CardContainer, Spacer } from '@/ui/layout';
import { useThrottle } from '@/ui/throttle';

import { WeatherWidget } from './WeatherWidget';
import { useWeather, type WeatherPromoEntry } from './weatherQuery';

const WEATHER_KEYWORDS = ['weather'];
const PRESS_WINDOW_MS = 500;

function WeatherPromo({ entry }: { entry: WeatherPromoEntry }) {
  const link = asText(entry.link);
  const open = useCallback(() => {
    if (link) void openLink(link);
  }, [link]);
  const onPress = useThrottle(open, PRESS_WINDOW_MS);
  // Only a text is an address: anything else would break the image view.
  const url = asText(pathOf(entry.picture, 'sizes', 'full', 'url'));
  if (!url) return null;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Weather app" onPress={onPress}>
      <KestroFastImage source={{ uri: url }} style={styles.promo} resizeMode="contain" />
    </Pressable>
  );
}

/** The Weather tab: the full widget set, the partner's app promotion, an ad and weather stories. */
export function WeatherPage() {
  const { data } = useWeather();
  const promo = asRecord(asRecord(data?.collection?.weatherPromo)?.[platformOS]);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <WeatherWidget search current daily hourly />
      {promo ? <WeatherPromo entry={promo} /> : null}
      <Spacer />
      <AdSlot adSize="mediumRectangle" keywords={WEATHER_KEYWORDS} />
      <Spacer />
      <CardContainer>
        <TitleContainer>
          <SectionTitle color="primary" family="bold" accessibilityRole="header">
            Latest weather stories
          </SectionTitle>
        </TitleContainer>
        <CategoryArticleList categorySlug="weather" />
      </CardContainer>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { paddingTop: 12 },
  promo: { width: '100%', height: 100 },
});
