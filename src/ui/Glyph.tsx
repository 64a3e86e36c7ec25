import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Path, Svg } from '@/platform/svg';

interface GlyphPart {
  d: string;
  /** Drawn as a line of this width instead of filled. */
  stroke?: number;
  evenOdd?: boolean;
}

interface GlyphArt {
  /** Width of the art in a 24-high box; glyphs stand as high as their size, like text. */
  width: number;
  parts: GlyphPart[];
}

const GLYPHS = {
  play: {
    width: 21,
    parts: [{ d: 'M2.5 1.8c0-1 1-1.5 1.8-1L20 11a1.2 1.2 0 0 1 0 2L4.3 23.2c-.8.5-1.8 0-1.8-1z' }],
  },
  'caret-right': {
    width: 10,
    parts: [{ d: 'M2 6.3c0-.9 1-1.3 1.7-.7l5.8 5.7a1 1 0 0 1 0 1.4l-5.8 5.7c-.7.6-1.7.2-1.7-.7z' }],
  },
  search: {
    width: 24,
    parts: [{ d: 'M10 3.5a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13zM15 15l5.5 5.5', stroke: 2.8 }],
  },
  times: { width: 24, parts: [{ d: 'M6 6l12 12M18 6L6 18', stroke: 3.2 }] },
  close: { width: 24, parts: [{ d: 'M5 5l14 14M19 5L5 19', stroke: 1.5 }] },
  bell: {
    width: 24,
    parts: [
      {
        d: 'M12 2a1.5 1.5 0 0 1 1.5 1.5v.7a6.5 6.5 0 0 1 5 6.3v4.5l2 2.5v1h-17v-1l2-2.5v-4.5a6.5 6.5 0 0 1 5-6.3v-.7A1.5 1.5 0 0 1 12 2zM9.5 20h5a2.5 2.5 0 0 1-5 0z',
      },
    ],
  },
  podcast: {
    width: 24,
    parts: [
      { d: 'M12 7.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5zM10.5 14h3l-.6 7.5h-1.8z' },
      { d: 'M8.3 13.7a5.2 5.2 0 1 1 7.4 0M5.6 16.6a9 9 0 1 1 12.8 0', stroke: 2 },
    ],
  },
  envelope: {
    width: 24,
    parts: [
      { d: 'M2 6.5A1.5 1.5 0 0 1 3.5 5h17A1.5 1.5 0 0 1 22 6.5v.6l-10 6.2-10-6.2z' },
      { d: 'M2 9.4l10 6.2 10-6.2v8.1a1.5 1.5 0 0 1-1.5 1.5h-17A1.5 1.5 0 0 1 2 17.5z' },
    ],
  },
  check: { width: 24, parts: [{ d: 'M5 12.5l4.5 4.5L19 7', stroke: 3 }] },
  compress: { width: 24, parts: [{ d: 'M9 3v6H3M15 3v6h6M9 21v-6H3M15 21v-6h6', stroke: 2.6 }] },
  'facebook-f': {
    width: 14,
    parts: [
      {
        d: 'M9 23v-9.5h3.2l.5-3.8H9V7.4c0-1.1.3-1.8 1.9-1.8h2V2.2c-.4 0-1.5-.2-2.9-.2C7.1 2 5.2 3.8 5.2 7.1v2.6H2v3.8h3.2V23z',
      },
    ],
  },
  twitter: {
    width: 24,
    parts: [
      {
        d: 'M22 5.9c-.7.3-1.5.5-2.4.6.9-.5 1.5-1.3 1.8-2.3-.8.5-1.7.8-2.6 1a4.1 4.1 0 0 0-7 3.7A11.6 11.6 0 0 1 3.4 4.6a4.1 4.1 0 0 0 1.3 5.5c-.7 0-1.3-.2-1.9-.5 0 2 1.4 3.7 3.3 4.1-.6.2-1.3.2-1.9.1.5 1.6 2 2.8 3.8 2.9A8.2 8.2 0 0 1 2 18.4 11.6 11.6 0 0 0 8.3 20.2c7.5 0 11.7-6.2 11.7-11.7v-.5c.8-.6 1.5-1.3 2-2.1z',
      },
    ],
  },
  'linkedin-in': {
    width: 20,
    parts: [
      {
        d: 'M4.2 3a2 2 0 1 0 0 4a2 2 0 1 0 0-4zM2.5 8.8h3.4V21H2.5zM8.2 8.8h3.3v1.7c.5-.9 1.7-2 3.6-2 3.6 0 4.3 2.4 4.3 5.5V21H16v-6.2c0-1.5 0-3.3-2-3.3s-2.3 1.6-2.3 3.2V21H8.2z',
      },
    ],
  },
  'reddit-alien': {
    width: 24,
    parts: [
      {
        d: 'M12 9.5c-4.7 0-8.5 2.5-8.5 5.7S7.3 21 12 21s8.5-2.6 8.5-5.8S16.7 9.5 12 9.5zM9 13.2a1.3 1.3 0 1 0 0 2.6a1.3 1.3 0 1 0 0-2.6zm6 0a1.3 1.3 0 1 0 0 2.6a1.3 1.3 0 1 0 0-2.6zM8.8 17.6c1.7 1.2 4.7 1.2 6.4 0',
        evenOdd: true,
      },
      {
        d: 'M18 3.3a1.7 1.7 0 1 0 0 3.4a1.7 1.7 0 1 0 0-3.4zM4.3 9.6a2 2 0 1 0 0 4a2 2 0 1 0 0-4zm15.4 0a2 2 0 1 0 0 4a2 2 0 1 0 0-4z',
      },
      { d: 'M12 9.5l1.3-5.4 4.7 1', stroke: 1.3 },
    ],
  },
  youtube: {
    width: 24,
    parts: [
      {
        d: 'M22.5 7.6c-.2-1.5-1.1-2.5-2.6-2.7C17.6 4.6 12 4.6 12 4.6s-5.6 0-7.9.3C2.6 5.1 1.7 6.1 1.5 7.6 1.3 9 1.3 12 1.3 12s0 3 .2 4.4c.2 1.5 1.1 2.5 2.6 2.7 2.3.3 7.9.3 7.9.3s5.6 0 7.9-.3c1.5-.2 2.4-1.2 2.6-2.7.2-1.4.2-4.4.2-4.4s0-3-.2-4.4zM9.8 15.4V8.6l5.9 3.4z',
        evenOdd: true,
      },
    ],
  },
  share: {
    width: 24,
    parts: [
      {
        d: 'M8.25 9.75H6.375a1.5 1.5 0 0 0-1.5 1.5v9a1.5 1.5 0 0 0 1.5 1.5h11.25a1.5 1.5 0 0 0 1.5-1.5v-9a1.5 1.5 0 0 0-1.5-1.5H15.75M7.875 6.375L12 2.25l4.125 4.125M12 15.75V2.25',
        stroke: 1.5,
      },
    ],
  },
} satisfies Record<string, GlyphArt>;

export type GlyphName = keyof typeof GLYPHS;

export const GLYPH_NAMES = Object.keys(GLYPHS) as GlyphName[];

export interface GlyphProps {
  name: GlyphName;
  /** Height in layout units; the width follows the glyph's own proportion. */
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  /** A glyph is decorative unless it is given a label of its own. */
  accessibilityLabel?: string;
  testID?: string;
}

/** One of the app's vector glyphs, drawn as paths so no icon font is ever loaded. */
export const Glyph = memo(function Glyph({
  name,
  size = 14,
  color = 'black',
  style,
  accessibilityLabel,
  testID,
}: GlyphProps) {
  const art: GlyphArt | undefined = Object.prototype.hasOwnProperty.call(GLYPHS, name)
    ? GLYPHS[name]
    : undefined;
  if (!art) return null;
  const labelled = typeof accessibilityLabel === 'string' && accessibilityLabel !== '';
  const a11y = labelled
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
    : {
        accessible: false,
        'aria-hidden': true,
        importantForAccessibility: 'no-hide-descendants' as const,
      };
  return (
    <Svg
      {...a11y}
      testID={testID}
      width={(size * art.width) / 24}
      height={size}
      viewBox={`0 0 ${art.width} 24`}
      style={style}
    >
      {art.parts.map((part, i) =>
        part.stroke ? (
          <Path
            key={i}
            d={part.d}
            fill="none"
            stroke={color}
            strokeWidth={part.stroke}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ) : (
          <Path key={i} d={part.d} fill={color} fillRule={part.evenOdd ? 'evenodd' : 'nonzero'} />
        ),
      )}
    </Svg>
  );
});
