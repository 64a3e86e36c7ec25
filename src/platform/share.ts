import { Platform, Share } from 'react-native';

export interface ShareContent {
  /** The address to share. */
  url: string;
  /** The text that goes with it. */
  message: string;
}

/**
 * Opens the platform's share sheet. Android's sheet carries only a message, so the
 * address goes into it there. The outcome (shared, dismissed, failed) is not reported.
 */
export async function shareLink({ url, message }: ShareContent): Promise<void> {
  try {
    if (Platform.OS === 'android') {
      await Share.share({ title: message, message: message ? `${message} ${url}` : url });
    } else {
      await Share.share({ message, url });
    }
  } catch {
    // Ignored: a share sheet that fails leaves the article as it was.
  }
}
