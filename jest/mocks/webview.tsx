import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

/** Every `postMessage` a host sent through its handle, with the view's testID. */
export const postedToPages: { testID?: unknown; data: string }[] = [];

// The library's handle: its commands do nothing here but are recorded where a test reads them.
export const WebView = forwardRef<unknown, Record<string, unknown>>(function WebView(props, ref) {
  useImperativeHandle(ref, () => ({
    postMessage: (data: string) => postedToPages.push({ testID: props.testID, data }),
    injectJavaScript: () => undefined,
    reload: () => undefined,
    goBack: () => undefined,
    goForward: () => undefined,
    stopLoading: () => undefined,
  }));
  return <View testID="webview" {...(props as object)} />;
});

export default WebView;
