import Svg, { Path, Rect, Text as SvgText } from 'react-native-svg';

import type { BrandGlyph } from '@/app/settings/settingsModel';

export interface GlyphProps {
  size: number;
  color?: string;
}

export function PlayGlyph({ size, color = 'white' }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M6 3.5v17a1 1 0 0 0 1.5.86l14-8.5a1 1 0 0 0 0-1.72l-14-8.5A1 1 0 0 0 6 3.5z"
        fill={color}
      />
    </Svg>
  );
}

export function CloseGlyph({ size, color = 'white' }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path d="M5 5l14 14M19 5L5 19" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** Four corner marks pointing inwards. */
export function CompressGlyph({ size, color = 'white' }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M9 3v6H3M15 3v6h6M9 21v-6H3M15 21v-6h6"
        stroke={color}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

// Simple marks of each network, drawn for this app.
const LETTERS: Partial<Record<BrandGlyph, string>> = {
  'facebook-f': 'f',
  twitter: 't',
  'linkedin-in': 'in',
  'reddit-alien': 'r',
};

export function BrandMark({ icon, size, color = 'white' }: GlyphProps & { icon: BrandGlyph }) {
  if (icon === 'youtube') {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
        <Rect x={2} y={5} width={20} height={14} rx={4} fill={color} />
        <Path d="M10 9v6l5-3z" fill="red" />
      </Svg>
    );
  }
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <SvgText
        x={12}
        y={18}
        fontSize={LETTERS[icon] === 'in' ? 15 : 20}
        fontWeight="bold"
        fill={color}
        textAnchor="middle"
      >
        {LETTERS[icon] ?? '?'}
      </SvgText>
    </Svg>
  );
}
