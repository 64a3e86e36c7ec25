import {
  createElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useState,
  type CSSProperties,
  type Ref,
} from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type {
  WebViewMessageEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { WebViewProps } from './WebView';
import { HEIGHT_MESSAGE, heightReporterScript, readHeightMessage } from './webViewHeight';

export type { WebViewProps, WebViewSource } from './WebView';

/** The host's handle: `postMessage` reaches the page as a `message` event on its window. */
export type WebViewHandle = { postMessage: (data: string) => void };

// Embedded markup is someone else's code: it may run scripts and open windows, but it
// never shares the app's origin (scripts plus same-origin could lift the sandbox).
export const FRAME_SANDBOX =
  'allow-scripts allow-popups allow-popups-to-escape-sandbox allow-presentation';

export function frameAllow(
  mediaPlaybackRequiresUserAction: boolean,
  allowsFullscreenVideo: boolean,
): string {
  return [
    mediaPlaybackRequiresUserAction ? undefined : 'autoplay',
    allowsFullscreenVideo ? 'fullscreen' : undefined,
    'encrypted-media',
    'picture-in-picture',
  ]
    .filter(Boolean)
    .join('; ');
}

/**
 * The markup with the height reporter as the last thing in its body, and its links opening
 * a new tab: a link followed inside the frame would add to the app's own browser history,
 * so Back would step the frame back instead of leaving the screen.
 */
export function withHeightReporter(html: string): string {
  const script = `<base target="_blank"><script>${heightReporterScript('parent')}</script>`;
  const end = html.toLowerCase().lastIndexOf('</body>');
  return end < 0 ? html + script : html.slice(0, end) + script + html.slice(end);
}

/** A height message counts only when it comes from this view's own frame. */
export function heightFromFrame(
  event: { source: unknown; data: unknown },
  frame: Window | null | undefined,
): number | undefined {
  if (!frame || event.source !== frame) return undefined;
  return readHeightMessage(event.data);
}

/**
 * The host's style for the frame's box. On devices `flex: 0` only undoes the web view's
 * own flex so its height counts; as CSS it would zero the height instead.
 */
export function boxStyle(style: WebViewProps['style']): ViewStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  if (flat.flex !== 0) return flat;
  const { flex: _flex, ...rest } = flat;
  return { ...rest, flexGrow: 0, flexShrink: 0 };
}

const FRAME_STYLE: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

/**
 * The browser's web view: a sandboxed iframe. Markup goes in as `srcDoc` and reports its
 * height; a page by address can't be measured across origins, so it keeps a 16:9 box
 * unless the host gives it a height, and scrolls inside it. A new source gets a new frame: changing a frame's
 * address is a navigation the browser keeps in the app's history.
 */
export function WebView({
  source,
  style,
  testID,
  onLoad,
  onLoadEnd,
  onMessage,
  scrollEnabled,
  mediaPlaybackRequiresUserAction = true,
  allowsFullscreenVideo = false,
  ref,
}: Omit<WebViewProps, 'ref'> & { ref?: Ref<WebViewHandle> }) {
  // The frame element, held in state: the message listener needs it after mount.
  const [frameElement, setFrameElement] = useState<HTMLIFrameElement | null>(null);
  const html = source && 'html' in source ? source.html : undefined;
  const uri = source && 'uri' in source ? source.uri : undefined;
  const srcDoc = useMemo(() => (html === undefined ? undefined : withHeightReporter(html)), [html]);

  useImperativeHandle(
    ref,
    () => ({
      postMessage: (data: string) => frameElement?.contentWindow?.postMessage(data, '*'),
    }),
    [frameElement],
  );

  useEffect(() => {
    if (srcDoc === undefined || !onMessage || typeof window === 'undefined') return undefined;
    const listener = (event: MessageEvent) => {
      const height = heightFromFrame(event, frameElement?.contentWindow);
      if (height === undefined) return;
      const data = JSON.stringify({ type: HEIGHT_MESSAGE, height });
      onMessage({ nativeEvent: { data } } as WebViewMessageEvent);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [srcDoc, onMessage, frameElement]);

  const handleLoad = useCallback(() => {
    const event = {
      nativeEvent: {
        url: uri ?? 'about:srcdoc',
        title: '',
        loading: false,
        canGoBack: false,
        canGoForward: false,
        lockIdentifier: 0,
      },
    } as WebViewNavigationEvent;
    onLoad?.(event);
    onLoadEnd?.(event);
  }, [uri, onLoad, onLoadEnd]);

  const box = useMemo(() => boxStyle(style), [style]);
  const frame = createElement('iframe', {
    key: srcDoc ?? uri ?? '',
    ref: setFrameElement,
    title: 'Embedded content',
    srcDoc,
    src: srcDoc === undefined ? uri : undefined,
    sandbox: FRAME_SANDBOX,
    // Full screen is one of the frame's permissions: said once there, and not again in the older
    // attribute, which the browser would only warn is overridden.
    allow: frameAllow(mediaPlaybackRequiresUserAction, allowsFullscreenVideo),
    // Only markup reports its height; a page by address keeps its box and scrolls inside it,
    // so nothing below its fold is cut off.
    scrolling: scrollEnabled === false && srcDoc !== undefined ? 'no' : undefined,
    onLoad: handleLoad,
    style: FRAME_STYLE,
  });
  return (
    <View testID={testID} style={[styles.box, box.height === undefined && styles.wide, box]}>
      {frame}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  wide: { aspectRatio: 16 / 9 },
});
