import { Path, Svg } from '@/platform/svg';

// Centre of the drawing and the sweep of the signal arcs.
const CX = 127.09;
const CY = 88;
const SWEEP = 0.55;

function arc(radius: number, thickness: number, side: -1 | 1): string {
  const outer = radius;
  const inner = radius - thickness;
  const at = (r: number, a: number) =>
    `${(CX + side * r * Math.cos(a)).toFixed(2)} ${(CY - r * Math.sin(a)).toFixed(2)}`;
  const sweepOut = side === 1 ? 1 : 0;
  const sweepIn = side === 1 ? 0 : 1;
  return (
    `M${at(outer, SWEEP)} A${outer} ${outer} 0 0 ${sweepOut} ${at(outer, -SWEEP)} ` +
    `L${at(inner, -SWEEP)} A${inner} ${inner} 0 0 ${sweepIn} ${at(inner, SWEEP)} Z`
  );
}

const SIGNAL = [
  arc(62, 16, -1),
  arc(62, 16, 1),
  arc(112, 18, -1),
  arc(112, 18, 1),
  // the bar tapers towards the dot
  `M${CX - 13} 30 L${CX + 13} 30 L${CX + 6} 140 L${CX - 6} 140 Z`,
  `M${CX} 158 a16 16 0 1 0 0.01 0 Z`,
].join(' ');

export function OfflineArtwork({
  width = '1em',
  height = '1em',
}: {
  width?: number | string;
  height?: number | string;
}) {
  return (
    <Svg width={width} height={height} viewBox="0 0 254.18 199.95" accessibilityElementsHidden>
      <Path d={SIGNAL} fill="#2857a6" />
    </Svg>
  );
}
