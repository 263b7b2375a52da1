// The web view on phones: react-native-webview.
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';

import { isServicePage } from './servicePage';
import type { WebViewProps } from './webViewTypes';

export function WebView({ url, title, onMessage, onLoadEnd, testID }: WebViewProps) {
  if (!isServicePage(url)) return null;
  // The page may lead elsewhere (a bank's check), but only the service's pages are heard.
  const heard = (event: WebViewMessageEvent) => {
    if (isServicePage(event.nativeEvent.url)) onMessage(event.nativeEvent.data);
  };
  return (
    <NativeWebView
      source={{ uri: url }}
      onMessage={heard}
      onLoadEnd={() => onLoadEnd?.()}
      style={styles.page}
      accessibilityLabel={title}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
