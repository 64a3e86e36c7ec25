import { Image, Svg } from '@/platform/svg';

import { ARTICLE_ART } from './articleArt';

export interface IconSizeProps {
  width?: number;
  height?: number;
}

/** A page of text: its picture is embedded in the icon. */
export function ArticleIcon({ width = 16, height = 16 }: IconSizeProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 12 18.963">
      <Image x={0} y={0} width={12} height={14.222} href={ARTICLE_ART} />
    </Svg>
  );
}
