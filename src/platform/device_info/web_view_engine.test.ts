import { WEB_VIEW_MIN_MAJOR } from '../../settings/web_view_floor';
import { isOutdatedWebView, webViewEngine, type WebViewEngine } from './web_view_engine';

type Row = [
  device: string,
  userAgent: string,
  kind: WebViewEngine['kind'],
  version: string | null,
  outdated: boolean,
];

/** User agents in the form each device's engine sends them, and the notice's decision. */
const AGENTS: Row[] = [
  [
    'Android 4.3, WebKit WebView (before Chromium)',
    'Mozilla/5.0 (Linux; U; Android 4.3; en-us; SM-N900T Build/JSS15J) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30',
    'unknown',
    '534.30',
    false,
  ],
  [
    'Android 4.4, Chromium WebView before the wv mark',
    'Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/30.0.0.0 Mobile Safari/537.36',
    'androidWebView',
    '30.0.0.0',
    true,
  ],
  [
    'Android 7.0, never updated',
    'Mozilla/5.0 (Linux; Android 7.0; SM-G930F Build/NRD90M; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/64.0.3282.137 Mobile Safari/537.36',
    'androidWebView',
    '64.0.3282.137',
    true,
  ],
  [
    'Android 7.1, Chrome as the WebView, at its last update',
    'Mozilla/5.0 (Linux; Android 7.1.1; Moto G (5S) Build/NPPS26.102-49-4; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/119.0.6045.163 Mobile Safari/537.36',
    'androidWebView',
    '119.0.6045.163',
    false,
  ],
  [
    'Android 8.0',
    'Mozilla/5.0 (Linux; Android 8.0.0; SM-J330F Build/R16NW; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/83.0.4103.106 Mobile Safari/537.36',
    'androidWebView',
    '83.0.4103.106',
    true,
  ],
  [
    'Android 9, one below the floor',
    'Mozilla/5.0 (Linux; Android 9; SM-A105F Build/PPR1.180610.011; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/106.0.5249.126 Mobile Safari/537.36',
    'androidWebView',
    '106.0.5249.126',
    true,
  ],
  [
    'Android 10, reduced agent, at the floor',
    'Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/107.0.5304.105 Mobile Safari/537.36',
    'androidWebView',
    '107.0.5304.105',
    false,
  ],
  [
    'Android 11',
    'Mozilla/5.0 (Linux; Android 11; Redmi Note 8 Pro Build/RP1A.200720.011; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/114.0.5735.196 Mobile Safari/537.36',
    'androidWebView',
    '114.0.5735.196',
    false,
  ],
  [
    'Android 12, never updated',
    'Mozilla/5.0 (Linux; Android 12; SM-A525F Build/SP1A.210812.016; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/96.0.4664.104 Mobile Safari/537.36',
    'androidWebView',
    '96.0.4664.104',
    true,
  ],
  [
    'Android 13',
    'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36',
    'androidWebView',
    '120.0.6099.230',
    false,
  ],
  [
    'Android 14',
    'Mozilla/5.0 (Linux; Android 14; SM-S918B Build/UP1A.231005.007; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.6478.134 Mobile Safari/537.36',
    'androidWebView',
    '126.0.6478.134',
    false,
  ],
  [
    'Android 15',
    'Mozilla/5.0 (Linux; Android 15; Pixel 8 Build/AP3A.241005.015; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/130.0.6723.86 Mobile Safari/537.36',
    'androidWebView',
    '130.0.6723.86',
    false,
  ],
  [
    'Android 10, Chrome the browser (no web view: it updates itself)',
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/90.0.4430.91 Mobile Safari/537.36',
    'browser',
    '90.0.4430.91',
    false,
  ],
  [
    "Huawei's browser on HarmonyOS (Chromium-based, no web view)",
    'Mozilla/5.0 (Linux; Android 10; HarmonyOS; ELS-NX9; HMSCore 6.11.0.302) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0.4844.88 HuaweiBrowser/14.0.1.300 Mobile Safari/537.36',
    'browser',
    '99.0.4844.88',
    false,
  ],
  [
    'Android 13, Firefox (not Chromium)',
    'Mozilla/5.0 (Android 13; Mobile; rv:121.0) Gecko/121.0 Firefox/121.0',
    'browser',
    '121.0',
    false,
  ],
  [
    'iPhone, iOS 15 WKWebView',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 15_8 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    'webKit',
    '15.8',
    false,
  ],
  [
    'iPhone, iOS 17 WKWebView',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    'webKit',
    '17.4.1',
    false,
  ],
  [
    'iPad, iOS 12 WKWebView',
    'Mozilla/5.0 (iPad; CPU OS 12_5_7 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    'webKit',
    '12.5.7',
    false,
  ],
  [
    'the browser build in desktop Chromium',
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
    'browser',
    '131.0.0.0',
    false,
  ],
  [
    'the end-to-end tests in headless Chromium',
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.6778.85 Safari/537.36',
    'browser',
    '131.0.6778.85',
    false,
  ],
  ['an empty agent', '', 'unknown', null, false],
];

describe('the web view engine and the outdated notice', () => {
  it('keeps the floor the table is written for', () => {
    expect(WEB_VIEW_MIN_MAJOR).toBe(107);
  });

  it.each(AGENTS)('%s', (_device, userAgent, kind, version, outdated) => {
    const engine = webViewEngine(userAgent);
    expect([engine.kind, engine.version]).toEqual([kind, version]);
    expect(isOutdatedWebView(engine, WEB_VIEW_MIN_MAJOR)).toBe(outdated);
  });
});
