import Svg, { Path, Rect } from 'react-native-svg';

/** A closed envelope. */
export function EnvelopeGlyph({ color, size }: { color: string; size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30" accessible={false}>
      <Rect x={2} y={6} width={26} height={18} rx={2} fill={color} />
      <Path d="M3 8l12 9 12-9" stroke="white" strokeWidth={2} fill="none" />
    </Svg>
  );
}

/** The tick inside a checked box. */
export function TickGlyph({ color, size }: { color: string; size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" accessible={false}>
      <Path
        d="M4 10.5l4 4 8-9"
        stroke={color}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
