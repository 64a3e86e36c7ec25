import { asText } from '../data';
import { AppConfig } from '../appConfig';

import type { NotificationPayload } from './notificationOpened';
import { openLink } from './openLink';

/** The link a payload leads to: its deep link in the app's scheme, else its `url`; nothing without either. */
export function notificationPayloadLink(
  payload: NotificationPayload | undefined,
): string | undefined {
  if (!payload) return undefined;
  const deeplink = asText(payload.deeplink);
  // A leading "/" in the deep link gives the same link as none.
  if (deeplink) return `${AppConfig.bundleId}://${deeplink}`.replace(':///', '://');
  return asText(payload.url) || undefined;
}

/** Opens the notification that opened the app (called once the main stack is ready). */
export function openNotificationPayload(payload: NotificationPayload | undefined): Promise<void> {
  const link = notificationPayloadLink(payload);
  return link ? openLink(link) : Promise.resolve();
}
