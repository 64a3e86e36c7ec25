import { Image, Svg } from '@/platform/svg';
import { ElectionIcon } from '@/sections/search/ElectionIcon';
import { Glyph } from '@/ui/Glyph';

import { CONTESTS_ART, SCHOOL_CLOSINGS_ART, WEATHER_LOCATION_ART } from './iconArt';
import type { MoreIconName } from './moreRows';

export interface MoreIconProps {
  width?: number;
  height?: number;
  color?: string;
}

export function PodcastGlyph({ height = 30, color = 'black' }: MoreIconProps) {
  return <Glyph name="podcast" size={height} color={color} />;
}

export function BellGlyph({ height = 30, color = 'black' }: MoreIconProps) {
  return <Glyph name="bell" size={height} color={color} />;
}

export function ContestsIcon({ width = 30, height = 30 }: MoreIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 23.995 26.942">
      <Image x={0} y={0} width={23.995} height={26.942} href={CONTESTS_ART} />
    </Svg>
  );
}

export function SchoolClosingsIcon({ width = 30, height = 30 }: MoreIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 634 576">
      <Image x={34} y={34} width={567} height={508} href={SCHOOL_CLOSINGS_ART} />
    </Svg>
  );
}

export function WeatherLocationIcon({ width = 30, height = 30 }: MoreIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 512 512">
      <Image x={0} y={80} width={512} height={414} href={WEATHER_LOCATION_ART} />
    </Svg>
  );
}

const ICONS = {
  podcast: PodcastGlyph,
  election: ElectionIcon,
  contests: ContestsIcon,
  schoolClosings: SchoolClosingsIcon,
  weatherLocation: WeatherLocationIcon,
  bell: BellGlyph,
} as const;

/** A row icon by name, at 30 by 30 in the colour given. */
export function MoreIcon({ name, color }: { name: MoreIconName; color: string }) {
  const Icon = ICONS[name];
  return <Icon width={30} height={30} color={color} />;
}
