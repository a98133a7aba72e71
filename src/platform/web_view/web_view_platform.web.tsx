import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';

import { takeEarlyFrame } from './browser/early_frame';
import { cookieAssignment } from './browser/page_cookie';
import { originSet, PortalFrame } from './browser/portal_frame';
import type { CookieStore, WebViewComponentProps, WebViewImplementation } from './web_view';
import { memoWebView } from './web_view_memo';

/**
 * The browser's web view: an iframe filling the layer, driven by its frame's loads
 * (browser/portal_frame.ts). The frame made as the bundle started is adopted when it is
 * the one this view would make; otherwise the view makes it now. The layer is rendered
 * once and never again; every later load goes through the controller.
 */
function FrameWebView(props: WebViewComponentProps & { trustedOrigins: ReadonlySet<string> }) {
  const latest = useRef(props);
  const layerRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    const first = latest.current;
    const view = () => latest.current;
    const url = first.initialRequest.url;
    const adopted = takeEarlyFrame(layer, url, first.trustedOrigins);
    const portalFrame =
      adopted ?? new PortalFrame({ window, url, trustedOrigins: first.trustedOrigins });
    if (!adopted) portalFrame.placeIn(layer);
    // A native view reports its creation once it exists, after the screen that holds it
    // has started; a microtask puts the first events (or those the adopted frame has
    // held) after the screen's own effects.
    let cancelled = false;
    queueMicrotask(() => {
      if (cancelled) return;
      portalFrame.bind(view);
      portalFrame.start();
    });
    return () => {
      cancelled = true;
      portalFrame.dispose();
    };
  }, []);

  return <div ref={layerRef} style={styles.layer} />;
}

/**
 * `document.cookie` of the app's page: the jar the frame's pages share when they are of
 * the app's own origin. A cookie for any other origin, or one a script may not set,
 * cannot be stored from here.
 */
export const pageCookieStore: CookieStore = {
  async setCookie(options) {
    const assignment = cookieAssignment(options, window.location.origin);
    if (assignment === null) return false;
    document.cookie = assignment;
    return true;
  },
};

const styles: Record<'layer', CSSProperties> = {
  layer: { position: 'absolute', inset: 0, overflow: 'hidden' },
};

/** How the registration step names this implementation. */
export const webViewImplementationName = 'WebViewComponent (iframe)';

/**
 * The pages the frame can read ask the portal about every camera request; the trusted
 * origins are for the frames those pages embed, which the frame cannot reach.
 */
export function registerWebViewComponent(trustedOrigins: readonly string[]): WebViewImplementation {
  const trusted = originSet(trustedOrigins);
  const TrustingFrameWebView = (props: WebViewComponentProps) => (
    <FrameWebView {...props} trustedOrigins={trusted} />
  );
  return {
    name: webViewImplementationName,
    Component: memoWebView(TrustingFrameWebView),
    cookieStore: pageCookieStore,
  };
}
