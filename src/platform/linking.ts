import { Linking } from 'react-native';

/** Receives links in the app's own scheme that the platform hands back to the app. */
export type AppLinkHandler = (url: string) => void;

/** Whether the platform can open the URL (browser, mail, phone, another app or this one). */
export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Hands the URL to the platform; the app's own links come back to it as incoming links. */
export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}

/**
 * Links that come to the app while it runs. Devices hand them to the navigation container once
 * the tabs are up; before that the app listens itself, so a link pressed during start-up is kept.
 */
export function onIncomingLink(listener: AppLinkHandler): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}

/** Devices route app links through the navigation container's linking; no handler is needed. */
export function setAppLinkHandler(_handler: AppLinkHandler | undefined): void {}

/** Page addresses that carry app links (only the browser build has any). */
export function pageLinkPrefixes(): string[] {
  return [];
}
