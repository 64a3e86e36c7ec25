import type { ReactNode } from 'react';
import { View, useWindowDimensions } from 'react-native';

export const ARTICLE_HEADER_INSET = 0.04;

/**
 * The article header's right-hand side, inset by 4% of the width: the same box before the
 * article has loaded (the live button alone) and after (share and live), so nothing moves.
 */
export function ArticleHeaderInset({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  return <View style={{ marginRight: width * ARTICLE_HEADER_INSET }}>{children}</View>;
}
