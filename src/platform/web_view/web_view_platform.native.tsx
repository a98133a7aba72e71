import { useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import {
  AccessibilityInfo,
  AppState,
  DeviceEventEmitter,
  Platform,
  StyleSheet,
  UIManager,
  View,
} from 'react-native';
import type { WebView as LibraryWebView } from 'react-native-webview';

import { debugLog } from '../debug_log/debug_log';
import { createCookieStore, type CookieManagerModule } from './native/cookie_store';
import { settingsProps } from './native/library_props';
import { assertNativeViewPresent } from './native/native_view_check';
import { pageScripts } from './native/page_scripts';
import { PullIndicator } from './native/pull_indicator';
import { RefreshIndicatorState } from './native/refresh_indicator_state';
import { ViewSession, type SessionEnvironment } from './native/view_session';
import type { WebViewComponentProps, WebViewImplementation } from './web_view';
import { memoWebView } from './web_view_memo';

/** Every scheme reaches the portal's navigation question; the library would open others itself. */
const ALL_ORIGINS = ['*'];

const renderNothing = () => <View />;

/** The New Architecture's registry of native components; absent elsewhere (unit tests). */
interface FabricGlobal {
  __nativeComponentRegistry__hasComponent?: (name: string) => boolean;
}

let library: typeof LibraryWebView | null = null;

/**
 * The library is loaded on first use: its import throws when its native module is
 * missing, and a throw at import time would stop the app before the registration
 * guard could log it.
 */
function libraryWebView(): typeof LibraryWebView {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= (require('react-native-webview') as { WebView: typeof LibraryWebView }).WebView;
  return library;
}

/** One native view's life: a new one replaces it when the system has ended its page process. */
interface Mount {
  key: number;
  source: { uri: string };
}

/** Expo's core object on the JavaScript global, with its native UUID maker. */
interface ExpoGlobal {
  expo?: { uuidv4?: () => string };
}

/**
 * iOS: a secret of this view's own for the top page's activation reports. Expo's native
 * `uuidv4` (read as its own `uuid` module reads it, expo-modules-core src/uuid/index.ts
 * 5-14) is Foundation's random `UUID()` (ios/Core/Modules/CoreModule.swift 78-80). Without
 * it there is none, and no report vouches for anything. Android's first page script runs
 * by evaluateJavascript once the page has begun (RNCWebViewClient.java 85-91,
 * RNCWebView.java 311-315), after the page's own scripts could have replaced what it
 * calls, so it is given no secret.
 */
function newPageSecret(): string | null {
  if (Platform.OS !== 'ios') return null;
  const uuidv4 = (globalThis as ExpoGlobal).expo?.uuidv4;
  const secret = typeof uuidv4 === 'function' ? uuidv4() : null;
  return typeof secret === 'string' && secret !== '' ? secret : null;
}

function sessionEnvironment(
  remount: (url: string) => void,
  pageSecret: string | null,
): SessionEnvironment {
  return {
    os: Platform.OS === 'ios' ? 'ios' : 'android',
    now: () => Date.now(),
    isInBackground: () => AppState.currentState === 'background',
    log: debugLog,
    remount,
    pageSecret,
  };
}

/**
 * The portal's web view on react-native-webview. Everything handed to the library is
 * fixed at the first render, so later renders of the portal reach no native prop; only a
 * remount after the page process has gone makes a new view, at the page it showed.
 */
function NativeWebView(props: WebViewComponentProps & { trustedOrigins: readonly string[] }) {
  const [mount, setMount] = useState<Mount>(() => ({
    key: 0,
    source: { uri: props.initialRequest.url },
  }));
  const [pageSecret] = useState(newPageSecret);
  const [session] = useState(
    () =>
      new ViewSession(
        props,
        sessionEnvironment(
          (url) => setMount((last) => ({ key: last.key + 1, source: { uri: url } })),
          pageSecret,
        ),
      ),
  );
  const [indicator] = useState(() => new RefreshIndicatorState());
  const webView = useRef<ComponentRef<typeof LibraryWebView>>(null);

  // A later render means the portal handed other handlers; events go to the newest.
  useEffect(() => session.update(props));

  useEffect(() => {
    session.start(webView.current);
    return () => session.stop();
  }, [session, mount]);

  // A touch from before the app left the foreground vouches for no hand-over after it.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', session.onAppStateChange);
    return () => subscription.remove();
  }, [session]);

  // Android's root view reports the hardware keys that activate a link or a button before
  // the focused web view gets them (ReactRootView.java 332-348,
  // ReactAndroidHWInputDeviceHelper.kt 25-34 and 56-71); iOS reports none.
  useEffect(() => {
    const subscription = DeviceEventEmitter.addListener('onHWKeyEvent', session.onHardwareKey);
    return () => subscription.remove();
  }, [session]);

  // A screen reader activates links with no touch reaching React Native: while one runs,
  // the view's own word that the pupil activated a link vouches for it. Android's state is
  // TalkBack's touch exploration, iOS's VoiceOver (AccessibilityInfo.js 52-74, 328-345).
  useEffect(() => {
    const subscription = AccessibilityInfo.addEventListener(
      'screenReaderChanged',
      session.onScreenReaderChanged,
    );
    AccessibilityInfo.isScreenReaderEnabled().then(session.onScreenReaderChanged, () => {});
    return () => subscription.remove();
  }, [session]);

  const { pullToRefreshController } = props;
  useEffect(() => {
    if (!pullToRefreshController) return;
    pullToRefreshController.attach(indicator);
    return () => pullToRefreshController.detach(indicator);
  }, [pullToRefreshController, indicator]);

  // Built once: the settings of the first render are the view's for life.
  const [first] = useState(() => ({
    settings: settingsProps(props.settings),
    scripts: pageScripts(props.trustedOrigins, pageSecret),
  }));

  const view = useMemo(() => {
    const WebView = libraryWebView();
    return (
      // eslint-disable-next-line react-hooks/static-components -- the library's component, loaded once and the same at every call
      <WebView
        key={mount.key}
        ref={webView}
        style={StyleSheet.absoluteFill}
        source={mount.source}
        {...first.settings}
        originWhitelist={ALL_ORIGINS}
        injectedJavaScriptBeforeContentLoaded={first.scripts.beforeContent}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
        injectedJavaScript={first.scripts.afterContent}
        injectedJavaScriptForMainFrameOnly
        mediaCapturePermissionGrantType="prompt"
        pullToRefreshEnabled={false}
        startInLoadingState={false}
        renderError={renderNothing}
        renderLoading={renderNothing}
        onLoadStart={session.onLoadStart}
        onLoad={session.onLoad}
        onError={session.onError}
        onHttpError={session.onHttpError}
        onLoadProgress={session.onLoadProgress}
        onShouldStartLoadWithRequest={session.onShouldStartLoadWithRequest}
        onFileDownload={session.onFileDownload}
        onMessage={session.onMessage}
        onOpenWindow={session.onOpenWindow}
        onContentProcessDidTerminate={session.onContentProcessDidTerminate}
        onRenderProcessGone={session.onRenderProcessGone}
        allowsBackForwardNavigationGestures
      />
    );
  }, [first, session, mount]);

  return (
    // React Native reports every touch on the native view to JavaScript, whatever the
    // page does with it: Android's root view intercepts each one before the web view
    // (ReactRootView.java 264-269) and ignores the web view's request not to
    // (ReactSurfaceView.kt 121-125; RNCWebView.java 126-130 makes it), and iOS's touch
    // recognizer on the surface sees the touches of every view inside it, is never
    // cancelled by the web view's own recognizers, and sends the start on touchesBegan
    // (RCTSurfaceTouchHandler.mm 150-156, 305-310, 384-389). The gate makes taps of them.
    <View
      style={StyleSheet.absoluteFill}
      onTouchStart={session.onTouchStart}
      onTouchMove={session.onTouchMove}
      onTouchEnd={session.onTouchEnd}
      onTouchCancel={session.onTouchCancel}
    >
      {view}
      <PullIndicator state={indicator} />
    </View>
  );
}

function loadCookieManager(): CookieManagerModule {
  // Loaded on first use: the module's import throws when its native half is missing.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@preeternal/react-native-cookie-manager').default as CookieManagerModule;
}

/** How the registration step names this implementation. */
export const webViewImplementationName = 'WebViewComponent (react-native-webview)';

/**
 * Checks that the build has the native view and its module, and returns the portal's web
 * view. Only pages of `trustedOrigins` (the settings' `mediaOrigins`, written as pages
 * report their origin) get the camera and microphone: the library itself grants them to
 * any page once the app holds the permissions.
 */
export function registerWebViewComponent(trustedOrigins: readonly string[]): WebViewImplementation {
  const canAsk = typeof (globalThis as FabricGlobal).__nativeComponentRegistry__hasComponent;
  assertNativeViewPresent(canAsk === 'function' ? UIManager : {});
  libraryWebView();
  return createWebViewImplementation(trustedOrigins);
}

/** The web view without the build checks; tests and benchmarks make it over a mocked library. */
export function createWebViewImplementation(
  trustedOrigins: readonly string[],
): WebViewImplementation {
  function TrustingWebView(props: WebViewComponentProps) {
    return <NativeWebView {...props} trustedOrigins={trustedOrigins} />;
  }
  return {
    name: webViewImplementationName,
    Component: memoWebView(TrustingWebView),
    cookieStore: createCookieStore(loadCookieManager, Platform.OS === 'ios' ? 'ios' : 'android'),
  };
}
