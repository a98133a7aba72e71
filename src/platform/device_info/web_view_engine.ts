/** The engine that draws the portal's page, as its user agent names it. */
export interface WebViewEngine {
  /**
   * `androidWebView`: Android's System WebView (the `wv` mark, or the `Version/4.0`
   * before `Chrome/` that every Chromium-based Android WebView sends); `webKit`: an
   * iPhone's or iPad's, which is the OS's own; `browser`: the browser running the browser
   * build; `unknown`: none of them, such as Android's WebKit WebView before Chromium.
   */
  kind: 'androidWebView' | 'webKit' | 'browser' | 'unknown';
  name: string;
  /** As the agent writes it; null where it names none. */
  version: string | null;
  /** The first number of `version`, for the Chromium-based ones; null otherwise. */
  major: number | null;
}

const CHROME_VERSION = /\b(?:Headless)?Chrome\/(\d+)((?:\.\d+)*)/;
const IOS_VERSION = /\b(?:iPhone|CPU) OS (\d+(?:_\d+)*)/;
const WEBKIT_VERSION = /\bAppleWebKit\/([\d.]+)/;
const FIREFOX_VERSION = /\bFirefox\/([\d.]+)/;

function chromeVersion(match: RegExpExecArray): string {
  return (match[1] ?? '') + (match[2] ?? '');
}

/** Reads the engine out of a user agent; never throws. */
export function webViewEngine(userAgent: string): WebViewEngine {
  const chrome = CHROME_VERSION.exec(userAgent);
  const android = /\bAndroid\b/.test(userAgent);
  if (android && (/; wv\)/.test(userAgent) || /\bVersion\/[\d.]+ Chrome\//.test(userAgent))) {
    return chrome
      ? {
          kind: 'androidWebView',
          name: 'Android System WebView',
          version: chromeVersion(chrome),
          major: Number(chrome[1]),
        }
      : { kind: 'unknown', name: 'Android WebView', version: null, major: null };
  }
  const ios = IOS_VERSION.exec(userAgent);
  if (ios && /\b(iPhone|iPad|iPod)\b/.test(userAgent)) {
    return {
      kind: 'webKit',
      name: 'WebKit (iOS)',
      version: (ios[1] ?? '').replace(/_/g, '.'),
      major: null,
    };
  }
  if (chrome) {
    return {
      kind: 'browser',
      name: 'Chromium',
      version: chromeVersion(chrome),
      major: Number(chrome[1]),
    };
  }
  const firefox = FIREFOX_VERSION.exec(userAgent);
  if (firefox) return { kind: 'browser', name: 'Gecko', version: firefox[1] ?? null, major: null };
  const webKit = WEBKIT_VERSION.exec(userAgent);
  if (webKit) {
    return {
      kind: android ? 'unknown' : 'browser',
      name: 'WebKit',
      version: webKit[1] ?? null,
      major: null,
    };
  }
  return { kind: 'unknown', name: 'unknown', version: null, major: null };
}

/**
 * True when the engine is Android's System WebView and older than `minMajor`: it is
 * updated from the store on its own, apart from the OS. An iPhone's WebKit comes with
 * the OS and a browser updates itself, so neither is ever called outdated here.
 */
export function isOutdatedWebView(engine: WebViewEngine, minMajor: number): boolean {
  return engine.kind === 'androidWebView' && engine.major !== null && engine.major < minMajor;
}
