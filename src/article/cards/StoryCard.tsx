import { Pressable } from 'react-native';

import { useOpenContentItem } from '@/app/links/useOpenContentItem';
import { useFirstPaintMark } from '@/app/startupMarks';
import { DigestAs, type ContentItem } from '@/content/contentModel';
import { WideImage } from '@/ui/KestroFastImage';
import { KestroText } from '@/ui/KestroText';
import { FullWidthView, HorizontalPadView, Spacer } from '@/ui/layout';

import { fullPictureUrl, pictureSource, spokenTitle } from './itemFields';
import { relativeTime } from './relativeTime';
import { VideoThumbnailView } from './VideoThumbnailView';

export interface StoryCardProps {
  item: ContentItem;
  /** Square picture corners. */
  noRadius?: boolean;
  /** Show the description line instead of the relative time. */
  withDescription?: boolean;
}

/** A full-width card: picture or video poster, headline, then a time or description line. */
export function StoryCard({ item, noRadius, withDescription }: StoryCardProps) {
  const onPress = useOpenContentItem(item);
  useFirstPaintMark('first-story');
  const pictureUrl = fullPictureUrl(item);

  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={spokenTitle(item)}>
      <FullWidthView>
        {item.digestAs === DigestAs.Watch ? (
          // The card is the one press target; the poster must not open the player a second time.
          <VideoThumbnailView
            noPress
            pictureUri={pictureUrl}
            m3u8={item.source?.m3u8Url}
            keywords={item.revenueKeywords}
          />
        ) : (
          <WideImage source={pictureSource(pictureUrl)} noRadius={noRadius} />
        )}
        <Spacer height="tiny" />
        <HorizontalPadView>
          <KestroText size="large" family="bold" numberOfLines={4}>
            {item.title}
          </KestroText>
          <Spacer height="tiny" />
          {withDescription ? (
            <KestroText size="small" color="textSecondary">
              {item.description}
            </KestroText>
          ) : (
            <KestroText size="small" color="textSecondary" uppercase>
              {relativeTime(item.date)}
            </KestroText>
          )}
        </HorizontalPadView>
      </FullWidthView>
    </Pressable>
  );
}
