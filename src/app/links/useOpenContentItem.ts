import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';

import { DigestAs, type ContentItem } from '@/content/contentModel';
import { useThrottle, type Throttled } from '@/ui/throttle';

import { Analytics } from '../analytics';
import { asText, pathOf } from '../data';
import { hasArticleTarget, type MainStackParamList } from '../navigation/routes';

import { openLink } from './openLink';

export const OPEN_ITEM_THROTTLE_MS = 500;

type Navigation = Pick<NavigationProp<MainStackParamList>, 'navigate'>;

/** Opens an item by how it is consumed: read → article, watch → video, anything else → its link. */
export function openContentItem(item: ContentItem, navigation: Navigation): void {
  switch (item.digestAs) {
    case DigestAs.Read: {
      const id = item.source?.id;
      // A story without an identifier can't be loaded: opening it would show a broken screen.
      if (!hasArticleTarget({ id })) {
        Analytics.error(`A "read" item without source.id was pressed: ${asText(item.link) ?? ''}`);
        return;
      }
      navigation.navigate('article', { id: id as string | number, partialItem: item });
      return;
    }
    case DigestAs.Watch:
      navigation.navigate('video', {
        uri: item.source?.m3u8Url,
        keywords: item.revenueKeywords,
        posterUrl: asText(pathOf(item.picture, 'sizes', 'full', 'url')),
      });
      return;
    default:
      if (item.link) void openLink(item.link);
  }
}

/** The item's press action, throttled to 500 ms and made afresh (fresh window) for every new item. */
export function useOpenContentItem(item: ContentItem): Throttled<() => void> {
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  const open = useCallback(() => openContentItem(item, navigation), [item, navigation]);
  return useThrottle(open, OPEN_ITEM_THROTTLE_MS) as Throttled<() => void>;
}
