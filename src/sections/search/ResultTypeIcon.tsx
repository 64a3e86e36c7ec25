import { PlayBadge } from '@/article/cards/PlayIcon';
import { DigestAs } from '@/content/contentModel';

import { ArticleIcon } from './ArticleIcon';
import { ElectionIcon } from './ElectionIcon';

export interface ResultTypeIconProps {
  type?: unknown;
  width?: number;
  height?: number;
}

/** What kind of hit a row is: a page to read, a video, or anything else. */
export function ResultTypeIcon({ type, width = 20, height = 20 }: ResultTypeIconProps) {
  if (type === DigestAs.Read) return <ArticleIcon width={width} height={height} />;
  if (type === DigestAs.Watch) return <PlayBadge size={5} fill="white" />;
  return <ElectionIcon width={width} height={height} />;
}
