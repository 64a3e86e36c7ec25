import type { ComponentProps } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

export type WebViewProps = ComponentProps<typeof NativeWebView>;
export type WebViewSource = NonNullable<WebViewProps['source']>;

export const WebView = NativeWebView;
