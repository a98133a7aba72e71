import { registry } from './registry';
import type { WebViewComponentProps, WebViewImplementation } from './web_view';
import { memoWebView } from './web_view_memo';

/** Placeholder: an iframe of the initial request; the browser adapter completes it. */
function FrameWebView({ initialRequest }: WebViewComponentProps) {
  return (
    <iframe
      title="portal"
      src={initialRequest.url}
      style={{ border: 0, width: '100%', height: '100%' }}
    />
  );
}

export const webViewImplementation: WebViewImplementation = {
  name: 'WebViewComponent (iframe)',
  Component: memoWebView(FrameWebView),
  cookieStore: { setCookie: async () => false },
};

export function registerWebViewComponent(): void {
  registry.webView = webViewImplementation;
}
