import { linkKind } from './linkKind';
import { getRunningBundleId } from './os';

export type AppLinkHandler = (url: string) => void;

let appLinkHandler: AppLinkHandler | undefined;

const appScheme = () => `${getRunningBundleId()}://`;

const kindOf = (url: string) => linkKind(url, appScheme());

/** Answers as a device would: http, https, mailto, tel and the app's own scheme. */
export async function canOpenURL(url: string): Promise<boolean> {
  return kindOf(url) !== undefined;
}

/** App links go to the registered in-app handler; web pages to a new tab; mail and phone to the page. */
export async function openURL(url: string): Promise<void> {
  switch (kindOf(url)) {
    case 'app':
      if (!appLinkHandler) throw new Error(`No handler for app link: ${url}`);
      appLinkHandler(url);
      return;
    case 'web':
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    case 'location':
      window.location.href = url;
      return;
    default:
      throw new Error(`Cannot open URL: ${url}`);
  }
}

/** The browser has no incoming links of its own: app links reach the handler below. */
export function onIncomingLink(_listener: AppLinkHandler): () => void {
  return () => undefined;
}

/** The root navigator registers the handler that turns an app link into navigation. */
export function setAppLinkHandler(handler: AppLinkHandler | undefined): void {
  appLinkHandler = handler;
}

/** The app's own origin serves its links as pages: "/article?url=…". */
export function pageLinkPrefixes(): string[] {
  return typeof window === 'undefined' ? [] : [`${window.location.origin}/`];
}
