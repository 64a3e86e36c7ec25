import { canOpenURL, openURL } from '@/platform/linking';

import { AppConfig } from '../appConfig';

/** The navigation handle `openLink` may push an in-app article onto (the article screen's own). */
export type ArticlePushHandle = {
  push: (name: 'article', params: { url: string }) => void;
};

/** True for a URL on the market site whose path starts with a year of the 2000s. */
export function isKestroInAppArticle(url: string): boolean {
  return typeof url === 'string' && url.startsWith(`${AppConfig.linkingBaseUrl}/2`);
}

/** The site path of an in-app article URL: the URL without `linkingBaseUrl`. */
export function sitePathOf(url: string): string {
  return url.slice(AppConfig.linkingBaseUrl.length);
}

/** The app's own link to an article: bundle identifier, "://article?url=", the site path unencoded. */
export function inAppArticleLink(sitePath: string): string {
  return `${AppConfig.bundleId}://article?url=${sitePath}`;
}

/** A link in the app's own scheme (it comes back to the app as an incoming link). */
export function isAppLink(url: string): boolean {
  return url.toLowerCase().startsWith(`${AppConfig.bundleId.toLowerCase()}://`);
}

/**
 * Opens a URL: nothing when the platform can't open it; a market article in the
 * app (pushed on `navigation`, or through the app's own link without one);
 * anything else, or anything with `forceExternal`, on the platform. When the
 * check fails, or a step fails before the URL is handed over, `fallbackUrl` is
 * opened the same way (once). Never rejects; failures are silent.
 */
export async function openLink(
  url: string,
  forceExternal = false,
  navigation?: ArticlePushHandle,
  fallbackUrl?: string,
): Promise<void> {
  let target: string;
  try {
    // iOS says no about any scheme the app has not declared for asking, its own included; the
    // app's own links need no asking.
    if (!isAppLink(url) && !(await canOpenURL(url))) return;
    if (forceExternal || !isKestroInAppArticle(url)) {
      target = url;
    } else {
      const sitePath = sitePathOf(url);
      if (navigation) {
        navigation.push('article', { url: sitePath });
        return;
      }
      target = inAppArticleLink(sitePath);
    }
  } catch {
    if (fallbackUrl) await openLink(fallbackUrl, forceExternal, navigation);
    return;
  }
  try {
    await openURL(target);
  } catch {
    // A failed open is ignored.
  }
}
