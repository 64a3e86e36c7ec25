import Svg, { Circle, Path } from 'react-native-svg';

export interface GlyphProps {
  color: string;
  size: number;
}

/** A magnifying glass. */
export function SearchGlyph({ color, size }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" accessible={false}>
      <Circle cx={8} cy={8} r={5.5} stroke={color} strokeWidth={2.5} fill="none" />
      <Path d="M12 12l6 6" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

/** A cross. */
export function TimesGlyph({ color, size }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" accessible={false}>
      <Path d="M4 4l12 12M16 4L4 16" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
