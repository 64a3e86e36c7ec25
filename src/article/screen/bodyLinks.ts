import { useMemo } from 'react';

import { isKestroInAppArticle, openLink, type ArticlePushHandle } from '@/app/links/openLink';
import { createThrottle, type Throttled } from '@/ui/throttle';

export const LINK_PRESS_WINDOW_MS = 500;

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * A link pressed in an article body: the market's own articles open above this one,
 * other web pages leave the app, and any other scheme (javascript:, data:, …) does nothing.
 */
export function openBodyLink(url: string, navigation: ArticlePushHandle): void {
  if (typeof url !== 'string') return;
  if (isKestroInAppArticle(url)) {
    navigation.push('article', { url });
  } else if (WEB_ADDRESS.test(url)) {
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
