import { Glyph } from '@/ui/Glyph';

export interface ShareIconProps {
  size?: number;
}

/** A box open at the top with an arrow rising out of it, in black outlines. */
export function ShareIcon({ size = 30 }: ShareIconProps) {
  return <Glyph name="share" size={size} color="black" testID="share-icon" />;
}
