import { memo } from 'react';

import { Circle, G, Path, Rect, Svg } from '@/platform/svg';

// The bar is drawn again whenever the navigator redraws (its measured height, each focus change):
// an icon whose colour and size stay the same keeps its drawing.
export interface TabIconProps {
  color: string;
  size: number;
}

export const NewsIcon = memo(function NewsIcon({ color, size }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 29.714 20.429">
      <Path
        fill={color}
        d="M4.643 0h25.071v17.643a2.786 2.786 0 0 1-2.786 2.786H2.786A2.786 2.786 0 0 1 0 17.643V4.643h3.714v13a.929.929 0 0 0 1.857 0V0h-.928zm3.714 3.714v5.572h8.357V3.714zm10.214 0v1.857h7.429V3.714zm0 3.715v1.857h7.429V7.429zM8.357 11.143V13h17.643v-1.857zm0 3.714v1.857h17.643v-1.857z"
      />
    </Svg>
  );
});

export const WatchIcon = memo(function WatchIcon({ color, size }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 30.444 21.693">
      <Rect x="0" y="0" width="30.444" height="18.5" rx="2" fill={color} />
      <Rect x="2" y="2" width="26.444" height="14.5" rx="1" fill="#fff" />
      <Path fill={color} d="M12.4 5.6v7.3l6.3-3.65z" />
      <Rect x="9.2" y="19.693" width="12" height="2" rx="1" fill={color} />
    </Svg>
  );
});

export const WeatherIcon = memo(function WeatherIcon({ color, size }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 23.661 21">
      <Path
        fill={color}
        d="M11.83 0a.9.9 0 0 1 .9.9v.55C18.6 1.9 23.2 6.1 23.66 11.3c-1.2-1.1-2.6-1.6-3.95-1.6s-2.75.5-3.95 1.6c-.95-1-2.2-1.55-3.03-1.55v8.25a3 3 0 0 1-6 0 .9.9 0 0 1 1.8 0 1.2 1.2 0 0 0 2.4 0V9.75c-.83 0-2.08.55-3.03 1.55C6.7 10.2 5.3 9.7 3.95 9.7S1.2 10.2 0 11.3C.46 6.1 5.06 1.9 10.93 1.45V.9a.9.9 0 0 1 .9-.9z"
      />
    </Svg>
  );
});

export const SearchIcon = memo(function SearchIcon({ color, size }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 19.218 19.986">
      <Path
        fill={color}
        d="M8 0a8 8 0 0 1 6.46 12.72l4.5 4.5a1.1 1.1 0 0 1-1.56 1.56l-4.5-4.5A8 8 0 1 1 8 0zm0 2.2a5.8 5.8 0 1 0 0 11.6A5.8 5.8 0 0 0 8 2.2z"
      />
    </Svg>
  );
});

export const MoreIcon = memo(function MoreIcon({ color, size }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 27.211 5">
      <G fill={color}>
        <Circle cx={2.5} cy={2.5} r={2.5} />
        <Circle cx={13.605} cy={2.5} r={2.5} />
        <Circle cx={24.711} cy={2.5} r={2.5} />
      </G>
    </Svg>
  );
});
