import type { ComponentProps } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

export type WebViewProps = ComponentProps<typeof NativeWebView>;
export type WebViewSource = NonNullable<WebViewProps['source']>;

/**
 * The handle a host holds on the view. Hosts use only `postMessage`, which the library turns
 * into a `message` event on the page's `document` on Android and on its `window` on iOS.
 */
export type WebViewHandle = NativeWebView;

export const WebView = NativeWebView;
