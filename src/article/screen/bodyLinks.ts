import { useMemo } from 'react';

import { isKestroInAppArticle, openLink, type ArticlePushHandle } from '@/app/links/openLink';
import { createThrottle, type Throttled } from '@/ui/throttle';

const LINK_PRESS_WINDOW_MS = 500;

/**
 * A link pressed in an article body: the market's own articles open above this one, every
 * other address goes to the link opener, whose can-open check refuses javascript:, data: and
 * anything else a phone could not open, and lets mail and phone links through.
 */
export function openBodyLink(url: string, navigation: ArticlePushHandle): void {
  if (typeof url !== 'string' || url.trim() === '') return;
  if (isKestroInAppArticle(url)) {
    navigation.push('article', { url });
  } else {
    void openLink(url, false, navigation);
  }
}

/** The screen's one throttled link handler (a screen's navigation handle never changes). */
export function useBodyLinkHandler(
  navigation: ArticlePushHandle,
): Throttled<(url: string) => void> {
  return useMemo(
    () => createThrottle((url: string) => openBodyLink(url, navigation), LINK_PRESS_WINDOW_MS),
    [navigation],
  );
}
