import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';

import { FrameLoads } from './browser/frame_loads';
import { cookieAssignment } from './browser/page_cookie';
import { PortalPageHooks } from './browser/page_hooks';
import type { RefreshIndicator } from './pull_to_refresh';
import type { CookieStore, WebViewComponentProps, WebViewImplementation } from './web_view';
import { memoWebView } from './web_view_memo';
import { parseUrl } from '../../settings/settings_rules';

/**
 * The browser's web view: an iframe filling the layer, driven by FrameLoads. The
 * iframe is made once and never rendered again; every later load goes through the
 * controller. Camera and microphone are delegated to the frame's own origin only, so a
 * page of another origin that the frame is taken to cannot reach them; the frames a
 * page embeds keep them only for the trusted origins.
 */
function FrameWebView(props: WebViewComponentProps & { trustedOrigins: ReadonlySet<string> }) {
  const latest = useRef(props);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const frame = frameRef.current;
    const indicatorElement = indicatorRef.current;
    if (!frame || !indicatorElement) return;
    const first = latest.current;
    const events = () => latest.current;
    const loads = new FrameLoads({
      frame,
      initialRequest: first.initialRequest,
      events,
      pageHooks: new PortalPageHooks({
        frame,
        events,
        pullToRefresh: first.pullToRefreshController,
        indicator: elementIndicator(indicatorElement),
        trustedOrigins: first.trustedOrigins,
      }),
      appWindow: window,
    });
    // A native view reports its creation once it exists, after the screen that holds it
    // has started; a microtask puts the first events after the screen's own effects.
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) loads.start();
    });
    return () => {
      cancelled = true;
      loads.dispose();
    };
  }, []);

  return (
    <div style={styles.layer}>
      <iframe
        ref={frameRef}
        title="portal"
        allow="camera; microphone"
        sandbox={FRAME_SANDBOX}
        style={styles.frame}
      />
      <div ref={indicatorRef} style={styles.indicator} data-testid="refresh-indicator" aria-hidden>
        <svg width={24} height={24} viewBox="0 0 24 24">
          <circle
            cx={12}
            cy={12}
            r={9}
            fill="none"
            stroke={INDICATOR_COLOUR}
            strokeWidth={3}
            strokeDasharray="42 100"
            strokeLinecap="round"
          >
            <animateTransform
              attributeName="transform"
              type="rotate"
              from="0 12 12"
              to="360 12 12"
              dur="0.9s"
              repeatCount="indefinite"
            />
          </circle>
        </svg>
      </div>
    </div>
  );
}

/** Shown and hidden by the pull-to-refresh controller, without a render. */
function elementIndicator(element: HTMLElement): RefreshIndicator {
  return {
    show: () => {
      element.style.display = 'flex';
    },
    hide: () => {
      element.style.display = 'none';
    },
  };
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

/**
 * What the frame's pages may do: all a page needs, its popups and downloads included,
 * but never navigate the app's own page (`allow-top-navigation` is left out), which a
 * page of another origin could otherwise replace after a tap.
 */
const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-downloads',
  'allow-pointer-lock',
  'allow-presentation',
  'allow-orientation-lock',
  'allow-storage-access-by-user-activation',
].join(' ');

const INDICATOR_COLOUR = '#1e6fd9';
const INDICATOR_SIZE_PX = 40;
const INDICATOR_TOP_PX = 12;

const styles: Record<'layer' | 'frame' | 'indicator', CSSProperties> = {
  layer: { position: 'absolute', inset: 0, overflow: 'hidden' },
  frame: { display: 'block', border: 0, width: '100%', height: '100%' },
  indicator: {
    display: 'none',
    position: 'absolute',
    top: INDICATOR_TOP_PX,
    left: '50%',
    width: INDICATOR_SIZE_PX,
    height: INDICATOR_SIZE_PX,
    marginLeft: -INDICATOR_SIZE_PX / 2,
    borderRadius: INDICATOR_SIZE_PX / 2,
    background: 'white',
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
};

/** How the registration step names this implementation. */
export const webViewImplementationName = 'WebViewComponent (iframe)';

/**
 * The pages the frame can read ask the portal about every camera request; the trusted
 * origins are for the frames those pages embed, which the frame cannot reach.
 */
export function registerWebViewComponent(trustedOrigins: readonly string[]): WebViewImplementation {
  const trusted = new Set(trustedOrigins.flatMap((origin) => parseUrl(origin)?.origin ?? []));
  const TrustingFrameWebView = (props: WebViewComponentProps) => (
    <FrameWebView {...props} trustedOrigins={trusted} />
  );
  return {
    name: webViewImplementationName,
    Component: memoWebView(TrustingFrameWebView),
    cookieStore: pageCookieStore,
  };
}
