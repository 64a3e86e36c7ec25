import { Fragment } from 'react';

import { AdSlot } from '@/ads/AdSlot';
import { NewsCarousel } from '@/article/cards/NewsCarousel';
import { WeatherWidget } from '@/sections/weather/WeatherWidget';
import { CURRENT_WEATHER_HEIGHT } from '@/sections/weather/weatherRoom';
import { Spacer } from '@/ui/layout';

export interface BelowTheFoldProps {
  slug: string;
  /** The other news sections, each drawn as a carousel. */
  others: { slug: string; title: string }[];
}

/** What the front page shows under its first screen: the weather, an ad, the other sections. */
export function BelowTheFold({ slug, others }: BelowTheFoldProps) {
  return (
    <>
      <WeatherWidget current room={CURRENT_WEATHER_HEIGHT} />
      <AdSlot adSize="mediumRectangle" keywords={['news', slug]} />
      <Spacer height="large" />
      {others.map((category) => (
        <Fragment key={category.slug}>
          <NewsCarousel title={category.title} category={category.slug} />
          <Spacer height="large" />
        </Fragment>
      ))}
    </>
  );
}
