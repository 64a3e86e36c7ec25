import { showToast } from './toast';
import type { ShareContent } from './share';

export type { ShareContent } from './share';

export const LINK_COPIED = 'Link copied';

/** The browser's share sheet where it has one; otherwise the address goes to the clipboard. */
export async function shareLink({ url, message }: ShareContent): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  try {
    if (nav && typeof nav.share === 'function') {
      await nav.share({ title: message, text: message, url });
      return;
    }
    if (nav?.clipboard) {
      await nav.clipboard.writeText(url);
      showToast(LINK_COPIED);
    }
  } catch {
    // Dismissed or refused: nothing to report.
  }
}
