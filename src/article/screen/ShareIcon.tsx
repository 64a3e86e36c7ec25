import Svg, { Path } from 'react-native-svg';

export interface ShareIconProps {
  width?: number | string;
  height?: number | string;
}

/** A box open at the top with an arrow rising out of it, in black outlines. */
export function ShareIcon({ width = '1em', height = '1em' }: ShareIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 512 512" testID="share-icon">
      <Path
        d="M176 208h-40a32 32 0 0 0-32 32v192a32 32 0 0 0 32 32h240a32 32 0 0 0 32-32V240a32 32 0 0 0-32-32h-40"
        fill="none"
        stroke="black"
        strokeWidth={32}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M168 136l88-88 88 88M256 336V48"
        fill="none"
        stroke="black"
        strokeWidth={32}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
