import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppConfig } from '@/app/appConfig';
import { openLink } from '@/app/links/openLink';
import {
  WebView,
  type WebViewHandle,
  type WebViewProps,
  type WebViewSource,
} from '@/platform/WebView';
import { heightReporterScript, readHeightMessage } from '@/platform/webViewHeight';
import { useLayout } from '@/ui/useLayout';

import { autoHeightPage, pageSetupScript } from './autoHeightPage';
import {
  decideEmbedLoad,
  decideEmbedWindow,
  PRESS_WINDOW_MS,
  type EmbedRequest,
} from './embedNavigation';

export type AutoHeightWebViewProps = Omit<WebViewProps, 'source'> & {
  /** A page by address (`uri`) or a piece of markup (`html`). */
  source: WebViewSource;
  /** Extra CSS added to the page after its own. */
  customStyle?: string;
  /**
   * A message handed to the page once it has loaded and again whenever it changes (a
   * `message` event in the page), for what the page can change without loading again.
   */
  pageMessage?: string;
  /**
   * Never shorter than the loading box: what stands below an embed keeps its place when a
   * page turns out shorter than the box held for it, and moves only for a taller one.
   */
  keepLoadingBox?: boolean;
};

const LOADING_BOX_RATIO = 1.7777777777777777;

const ignore = () => undefined;

const styles = StyleSheet.create({
  host: { width: '100%' },
  // The library's own container flexes; inside a scroll view it must size to the page.
  container: { flex: 0, width: '100%' },
  fill: { width: '100%', flex: 0 },
  collapsed: { height: 0 },
  placeholder: {
    width: '100%',
    aspectRatio: LOADING_BOX_RATIO,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

// Embeds and widgets fail quietly: whatever was showing stays.
const DEFAULTS = {
  containerStyle: styles.container,
  scrollEnabled: false,
  nestedScrollEnabled: false,
  overScrollMode: 'never',
  showsVerticalScrollIndicator: false,
  showsHorizontalScrollIndicator: false,
  scalesPageToFit: true,
  allowsInlineMediaPlayback: true,
  allowsFullscreenVideo: true,
  mediaPlaybackRequiresUserAction: true,
  javaScriptCanOpenWindowsAutomatically: true,
  cacheEnabled: true,
  // Handled: the library would otherwise swap the page for its error view.
  onError: (event) => event.preventDefault(),
  onHttpError: ignore,
  // Every address reaches the view's own load policy below; the library would hand any
  // address outside its list to the system's URL opener unasked.
  originWhitelist: ['*'],
} satisfies Partial<WebViewProps>;

/** Loads inside the embed, links the user pressed through the link opener, and nothing else. */
function useEmbedNavigation(pageUrl: string | undefined) {
  const lastTouch = useRef(Number.NEGATIVE_INFINITY);
  const onTouchEnd = useCallback(() => {
    lastTouch.current = Date.now();
  }, []);
  const pressed = () => Date.now() - lastTouch.current <= PRESS_WINDOW_MS;

  const onShouldStartLoadWithRequest = useCallback(
    (request: EmbedRequest) => {
      const decision = decideEmbedLoad(request, { pressed: pressed(), pageUrl });
      if (decision === 'open') void openLink(request.url as string);
      return decision === 'load';
    },
    [pageUrl],
  );
  const onOpenWindow = useCallback<NonNullable<WebViewProps['onOpenWindow']>>((event) => {
    const url = event.nativeEvent.targetUrl;
    if (decideEmbedWindow(url, pressed()) === 'open') void openLink(url);
  }, []);
  return { onTouchEnd, onShouldStartLoadWithRequest, onOpenWindow };
}

export function LoadingPlaceholder(): ReactElement {
  return (
    <View style={styles.placeholder} testID="web-loading">
      <ActivityIndicator accessibilityRole="progressbar" accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * A web view as tall as its page, so the host screen does the scrolling. Until the page
 * has loaded (or reported its height) a 16:9 placeholder holds the place.
 */
export function AutoHeightWebView({
  source,
  customStyle,
  style,
  startInLoadingState = true,
  renderLoading,
  renderError,
  onLoad,
  onMessage,
  injectedJavaScript,
  pageMessage,
  keepLoadingBox = false,
  ...settings
}: AutoHeightWebViewProps) {
  const [host, onHostLayout] = useLayout();
  const leastHeight = keepLoadingBox && host ? host.width / LOADING_BOX_RATIO : undefined;
  const [height, setHeight] = useState<number>();
  const [loaded, setLoaded] = useState(false);
  // Counts loads, so a page loaded afresh hears the message again.
  const [loads, setLoads] = useState(0);
  const webView = useRef<WebViewHandle>(null);

  useEffect(() => {
    if (loads > 0 && pageMessage !== undefined) webView.current?.postMessage(pageMessage);
  }, [loads, pageMessage]);

  const html = 'html' in source ? source.html : undefined;
  const uri = 'uri' in source ? source.uri : undefined;
  // A page of markup takes the market site as its origin: without one YouTube's player refuses
  // to play, and relative addresses have nothing to resolve against.
  const baseUrl = 'html' in source ? (source.baseUrl ?? `${AppConfig.linkingBaseUrl}/`) : undefined;
  const page = useMemo<WebViewSource>(
    () =>
      html !== undefined
        ? { html: autoHeightPage(html, customStyle), baseUrl }
        : { uri: uri ?? '' },
    [html, uri, baseUrl, customStyle],
  );
  const script = useMemo(
    () =>
      [
        html === undefined ? pageSetupScript(customStyle) : '',
        heightReporterScript('native'),
        injectedJavaScript ?? '',
      ]
        .filter(Boolean)
        .join('\n'),
    [html, customStyle, injectedJavaScript],
  );

  const handleLoad = useCallback<NonNullable<WebViewProps['onLoad']>>(
    (event) => {
      setLoaded(true);
      setLoads((n) => n + 1);
      onLoad?.(event);
    },
    [onLoad],
  );
  const handleMessage = useCallback<NonNullable<WebViewProps['onMessage']>>(
    (event) => {
      const reported = readHeightMessage(event.nativeEvent.data);
      if (reported === undefined) {
        onMessage?.(event);
        return;
      }
      setLoaded(true);
      setHeight(reported);
    },
    [onMessage],
  );

  // The markup's first load is its base address: it belongs to the page.
  const navigation = useEmbedNavigation(uri ?? baseUrl);

  const placeholder = startInLoadingState && !loaded;
  const Placeholder = renderLoading ?? LoadingPlaceholder;
  return (
    <View style={styles.host} onTouchEnd={navigation.onTouchEnd} onLayout={onHostLayout}>
      <WebView
        {...DEFAULTS}
        {...settings}
        ref={webView}
        originWhitelist={DEFAULTS.originWhitelist}
        onShouldStartLoadWithRequest={navigation.onShouldStartLoadWithRequest}
        onOpenWindow={navigation.onOpenWindow}
        renderError={renderError ?? (() => <View />)}
        source={page}
        injectedJavaScript={script}
        onLoad={handleLoad}
        onMessage={handleMessage}
        style={[
          styles.fill,
          placeholder
            ? styles.collapsed
            : height !== undefined
              ? { height: Math.max(height, leastHeight ?? 0) }
              : null,
          style,
        ]}
      />
      {placeholder ? <Placeholder /> : null}
    </View>
  );
}
