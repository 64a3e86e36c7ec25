import { G, Path, Svg } from '@/platform/svg';

import type { IconSizeProps } from './ArticleIcon';

const ELECTION_BLUE = '#2457a7';

/** A ballot going into a box; always in the brand blue, whatever colour its host asks for. */
export function ElectionIcon({ width = 16, height = 16 }: IconSizeProps & { color?: string }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 26.085 30">
      <G fill={ELECTION_BLUE}>
        <Path d="M7 1h11l3 3v11H7z M10 6h8v1.6h-8z M10 9.5h8v1.6h-8z" fillRule="evenodd" />
        <Path d="M0 15h5v2.5h16V15h5.085v15H0z" />
      </G>
    </Svg>
  );
}
