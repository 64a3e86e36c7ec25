import { readFileSync } from 'fs';
import { join } from 'path';

// The installed Android client, read as it is: what its load request carries is what it says.
const CLIENT = join(
  __dirname,
  '../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
);

/**
 * The event react-native-webview's Android client hands to `onShouldStartLoadWithRequest` for a
 * load the system asks about (`shouldOverrideUrlLoading(WebView, WebResourceRequest)`, called for
 * the page and, after a touch, for its frames): `createWebViewEvent`'s fields and the lock; the
 * frame only where the installed source passes `request.isForMainFrame()` on. No
 * `navigationType` (only its debugging fallback sets one).
 */
export function androidLoadRequest(
  url: string,
  { mainFrame }: { mainFrame: boolean },
): Record<string, unknown> {
  const source = readFileSync(CLIENT, 'utf8');
  const passesFrame =
    source.includes('this.shouldOverrideUrlLoading(view, url, request.isForMainFrame())') &&
    source.includes('event.putBoolean("isTopFrame", isTopFrame);');
  return {
    target: 11,
    url,
    loading: true,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 1,
    ...(passesFrame ? { isTopFrame: mainFrame } : {}),
  };
}
