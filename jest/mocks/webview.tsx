import { forwardRef } from 'react';
import { View } from 'react-native';

export const WebView = forwardRef<View, Record<string, unknown>>(function WebView(props, ref) {
  return <View ref={ref} testID="webview" {...(props as object)} />;
});

export default WebView;
