import { Text, View } from 'react-native';

import { useFirstPaintMark } from '@/app/startupMarks';
import { useCarouselList } from '@/article/cards/CarouselFrame';
import { useWeather } from '@/sections/weather/weatherQuery';

// Stand-ins that mark where each piece stands, so a page's order can be read off the tree. Those
// that show data ask for it as the real views do, under the same keys.

export function AdSlot({ adSize, keywords }: { adSize?: string; keywords?: string[] }) {
  return <View testID={`ad:${adSize}:${(keywords ?? []).join(',')}`} />;
}

export function WeatherWidget({ current }: { current?: boolean }) {
  useWeather();
  return <View testID={current ? 'weather:current' : 'weather'} />;
}

export function NewsCarousel({ title, category }: { title: string; category: string }) {
  useCarouselList(category);
  return (
    <View testID={`carousel:${category}`}>
      <Text>{title}</Text>
    </View>
  );
}

// The stories mark their first paint as the real ones do: the page's lower part waits on it.
export function StoryCard({ item }: { item: { title: string } }) {
  useFirstPaintMark('first-story');
  return <View testID={`card:${item.title}`} />;
}

export function StoryRow({ item }: { item: { title: string } }) {
  useFirstPaintMark('first-story');
  return <View testID={`row:${item.title}`} />;
}
