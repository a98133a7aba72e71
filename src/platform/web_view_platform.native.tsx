import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { registry } from './registry';
import type { WebViewComponentProps, WebViewImplementation } from './web_view';
import { memoWebView } from './web_view_memo';

/** Placeholder: shows the initial request; the event adapter completes it. */
function NativeWebView({ initialRequest }: WebViewComponentProps) {
  return <WebView style={StyleSheet.absoluteFill} source={{ uri: initialRequest.url }} />;
}

export const webViewImplementation: WebViewImplementation = {
  name: 'WebViewComponent (react-native-webview)',
  Component: memoWebView(NativeWebView),
  cookieStore: { setCookie: async () => false },
};

export function registerWebViewComponent(): void {
  registry.webView = webViewImplementation;
}
