import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useReducer, type ReactElement } from 'react';
import {
  AccessibilityInfo,
  AppState,
  Platform,
  UIManager,
  type AppStateStatus,
} from 'react-native';

import { TEST_WEB_VIEW_SETTINGS } from './fake_web_view';
import { assertNativeViewPresent } from './native/native_view_check';
import { ACTIVATION_MESSAGE } from './native/activation_script';
import { pageScripts, PULL_MESSAGE } from './native/page_scripts';
import { PullToRefreshController } from './pull_to_refresh';
import type { WebViewComponentProps, WebViewController } from './web_view';
import { createWebViewImplementation, registerWebViewComponent } from './web_view_platform.native';

interface Captured {
  renders: number;
  mounts: number;
  props: Record<string, unknown>;
  handle: { reload: jest.Mock; goBack: jest.Mock; injectJavaScript: jest.Mock };
}

const mockCaptured: Captured = {
  renders: 0,
  mounts: 0,
  props: {},
  handle: { reload: jest.fn(), goBack: jest.fn(), injectJavaScript: jest.fn() },
};

jest.mock('react-native-webview', () => {
  const react = jest.requireActual<typeof import('react')>('react');
  const WebView = react.forwardRef((props: Record<string, unknown>, ref) => {
    mockCaptured.renders += 1;
    mockCaptured.props = props;
    react.useEffect(() => {
      mockCaptured.mounts += 1;
    }, []);
    react.useImperativeHandle(ref, () => mockCaptured.handle);
    return null;
  });
  return { WebView, default: WebView };
});

const HOME = 'https://panel.example/studentPanel/school-1';
/** The settings' media origins, already as pages report their origin. */
const TRUSTED = ['https://panel.example', 'https://class.example'];
const { Component } = createWebViewImplementation(TRUSTED);

function portalProps(pull: PullToRefreshController | null = null) {
  const created: WebViewController[] = [];
  const handlers = {
    onViewCreated: (controller: WebViewController) => void created.push(controller),
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onReceivedError: jest.fn(),
    onReceivedHttpError: jest.fn(),
    onProgressChanged: jest.fn(),
    shouldOverrideUrlLoading: jest.fn(async () => 'cancel' as const),
    onDownloadStartRequest: jest.fn(),
    onPermissionRequest: jest.fn(async () => ({ action: 'deny' as const, resources: [] })),
  };
  /** A build of the portal: fresh request and settings records, the same handlers. */
  const build = (): WebViewComponentProps => ({
    initialRequest: { url: HOME },
    settings: { ...TEST_WEB_VIEW_SETTINGS },
    pullToRefreshController: pull,
    ...handlers,
  });
  return { build, created, handlers };
}

function lastProp<T>(name: string): T {
  return mockCaptured.props[name] as T;
}

beforeEach(() => {
  mockCaptured.renders = 0;
  mockCaptured.mounts = 0;
  mockCaptured.props = {};
  jest.clearAllMocks();
});

test('the native view renders once across 1,000 rebuilds of the portal', () => {
  const { build } = portalProps(new PullToRefreshController({ enabled: true }, async () => {}));
  let rebuild = () => {};
  function Portal() {
    const [, bump] = useReducer((n: number) => n + 1, 0);
    rebuild = bump;
    return <Component {...build()} />;
  }
  render(<Portal />);
  for (let i = 0; i < 1000; i += 1) act(() => rebuild());
  expect(mockCaptured.renders).toBe(1);
});

test('the library gets the start address, the settings and the safe defaults', () => {
  const { build } = portalProps();
  render(<Component {...build()} />);
  expect(mockCaptured.props).toMatchObject({
    source: { uri: HOME },
    originWhitelist: ['*'],
    mediaCapturePermissionGrantType: 'prompt',
    javaScriptEnabled: true,
    mixedContentMode: 'compatibility',
    cacheMode: 'LOAD_DEFAULT',
    overScrollMode: 'content',
    setBuiltInZoomControls: false,
    forceDarkOn: false,
    // iOS: an edge swipe walks the page history, the only back there is.
    allowsBackForwardNavigationGestures: true,
  });
  for (const name of ['onOpenWindow', 'onContentProcessDidTerminate', 'onRenderProcessGone']) {
    expect(lastProp(name)).toEqual(expect.any(Function));
  }
  expect(mockCaptured.props).not.toHaveProperty('userAgent');
  expect(lastProp<string>('injectedJavaScriptBeforeContentLoaded')).toContain(
    JSON.stringify(['https://panel.example', 'https://class.example']),
  );
  render(lastProp<() => ReactElement>('renderError')());
  expect(screen.toJSON()).toMatchObject({ type: 'View', children: null });
});

test('creation hands over a controller that drives the mounted view', async () => {
  const { build, created } = portalProps();
  render(<Component {...build()} />);
  expect(created).toHaveLength(1);
  const [controller] = created as [WebViewController];
  await controller.reload();
  await controller.goBack();
  await controller.loadUrl({ url: HOME });
  expect(mockCaptured.handle.reload).toHaveBeenCalledTimes(1);
  expect(mockCaptured.handle.goBack).toHaveBeenCalledTimes(1);
  expect(mockCaptured.handle.injectJavaScript).toHaveBeenCalledWith(
    `window.location.assign(${JSON.stringify(HOME)});\ntrue;`,
  );
});

test('a pull shows the indicator until the portal ends the refresh, without a new render of the view', () => {
  const refresh = jest.fn(async () => {});
  const pull = new PullToRefreshController({ enabled: true }, refresh);
  const { build } = portalProps(pull);
  render(<Component {...build()} />);
  expect(screen.queryByTestId('pull-indicator')).toBeNull();
  act(() => lastProp<(e: object) => void>('onLoadStart')({ nativeEvent: { url: HOME } }));
  act(() =>
    lastProp<(e: object) => void>('onMessage')({ nativeEvent: { data: PULL_MESSAGE, url: HOME } }),
  );
  expect(screen.getByTestId('pull-indicator')).toBeTruthy();
  expect(refresh).toHaveBeenCalledTimes(1);
  act(() => pull.endRefreshing());
  expect(screen.queryByTestId('pull-indicator')).toBeNull();
  expect(mockCaptured.renders).toBe(1);
});

describe('registration', () => {
  const fabric = globalThis as { __nativeComponentRegistry__hasComponent?: (n: string) => boolean };
  afterEach(() => {
    delete fabric.__nativeComponentRegistry__hasComponent;
    jest.restoreAllMocks();
  });

  test.each<[string, boolean | undefined, boolean]>([
    ['the component registry has the view', true, true],
    ['there is no component registry to ask (unit tests)', undefined, true],
    ['the component registry lacks the view', false, false],
  ])('%s', (_name, present, registers) => {
    if (present !== undefined) {
      fabric.__nativeComponentRegistry__hasComponent = () => present;
      jest.spyOn(UIManager, 'hasViewManagerConfig').mockImplementation((name) => {
        return name === 'RNCWebView' && present;
      });
    }
    if (registers) {
      expect(registerWebViewComponent(TRUSTED).name).toBe(
        'WebViewComponent (react-native-webview)',
      );
    } else {
      expect(() => registerWebViewComponent(TRUSTED)).toThrow(/RNCWebView .* not in this build/);
    }
  });

  test('a registry query that throws skips the check', () => {
    const query = () => {
      throw new Error('no registry');
    };
    expect(() => assertNativeViewPresent({ hasViewManagerConfig: query })).not.toThrow();
  });
});

describe('a page process that the system ends', () => {
  // android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java 279-307:
  // onRenderProcessGone reports it and keeps the app alive; the old view is dead.
  test('Android: a new native view takes over at the page shown, with the same controller', async () => {
    const { build, created, handlers } = portalProps();
    render(<Component {...build()} />);
    const next = `${HOME}/lessons`;
    const fire = (name: string, nativeEvent: object) =>
      act(() => lastProp<(e: object) => void>(name)({ nativeEvent }));
    fire('onLoadStart', { url: next, loading: true });
    fire('onRenderProcessGone', { didCrash: false });
    expect(mockCaptured.props.source).toEqual({ uri: next });
    expect(mockCaptured.mounts).toBe(2);
    expect(created).toHaveLength(1);
    expect(handlers.onLoadStart).toHaveBeenLastCalledWith(created[0], next);
    // The new view's events reach the portal, and the controller drives the new view.
    fire('onLoad', { url: next, loading: false });
    await act(async () => created[0]?.reload());
    expect(mockCaptured.handle.reload).toHaveBeenCalledTimes(1);
  });
});

describe("the pupil's touches vouch for hand-overs", () => {
  const TEL = 'tel:+982100000';
  const ask = () => lastProp<(r: object) => boolean>('onShouldStartLoadWithRequest')({ url: TEL });
  afterEach(() => jest.restoreAllMocks());

  test('a touch on the view lets a navigation to another app through; a return from the background takes it back', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const { build, handlers } = portalProps();
    render(<Component {...build()} />);
    const touch = (name: 'touchStart' | 'touchMove' | 'touchEnd', y: number, fingers: number) =>
      fireEvent(screen.root, name, {
        nativeEvent: { pageX: 50, pageY: y, touches: Array.from({ length: fingers }, () => ({})) },
      });

    ask();
    // A scroll is no tap.
    touch('touchStart', 300, 1);
    touch('touchMove', 200, 1);
    touch('touchEnd', 100, 0);
    ask();
    touch('touchStart', 300, 1);
    touch('touchEnd', 300, 0);
    ask();
    touch('touchStart', 300, 1);
    touch('touchEnd', 300, 0);
    act(() => listeners.forEach((listener) => listener('background')));
    act(() => listeners.forEach((listener) => listener('active')));
    ask();
    await act(async () => {});
    expect(handlers.shouldOverrideUrlLoading).toHaveBeenCalledTimes(1);
  });

  test("with a screen reader running, the view's gesture flag vouches without a touch", async () => {
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    const { build, handlers } = portalProps();
    render(<Component {...build()} />);
    await act(async () => {});
    const question = lastProp<(r: object) => boolean>('onShouldStartLoadWithRequest');
    question({ url: TEL, hasGesture: false });
    question({ url: TEL, hasGesture: true });
    await act(async () => {});
    expect(handlers.shouldOverrideUrlLoading).toHaveBeenCalledTimes(1);
  });

  // iOS under VoiceOver: the secret Expo's native UUID makes signs the top page's reports
  // (activation_script.ts); the script the view gets and the session that reads the
  // reports hold the same one.
  describe("iOS: the page's report of the pupil's activation", () => {
    // jest-expo's stand-in for Expo's core object; only its UUID maker is replaced.
    const core = (globalThis as unknown as { expo: { uuidv4?: () => string } }).expo;
    const uuidv4 = core.uuidv4;
    afterEach(() => {
      core.uuidv4 = uuidv4;
      jest.restoreAllMocks();
    });

    async function voiceOverOn(os: 'ios' | 'android', secrets: string[]) {
      jest.replaceProperty(Platform, 'OS', os);
      core.uuidv4 = () => secrets.shift() ?? '';
      jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
      const { build, handlers } = portalProps();
      render(<Component {...build()} />);
      await act(async () => {});
      const report = (secret: string) =>
        act(() =>
          lastProp<(e: object) => void>('onMessage')({
            nativeEvent: {
              data: JSON.stringify({ type: ACTIVATION_MESSAGE, secret, url: TEL }),
              url: HOME,
            },
          }),
        );
      const clicked = async () => {
        lastProp<(r: object) => boolean>('onShouldStartLoadWithRequest')({
          url: TEL,
          isTopFrame: true,
          navigationType: 'click',
        });
        await act(async () => {});
      };
      act(() => lastProp<(e: object) => void>('onLoadStart')({ nativeEvent: { url: HOME } }));
      return { handlers, report, clicked };
    }

    test('the view gets the script with its own secret, and only a report signed with it vouches', async () => {
      const { handlers, report, clicked } = await voiceOverOn('ios', ['view-1', 'view-2']);
      expect(lastProp('injectedJavaScriptBeforeContentLoaded')).toBe(
        pageScripts(TRUSTED, 'view-1').beforeContent,
      );
      await clicked();
      report('view-2');
      await clicked();
      expect(handlers.shouldOverrideUrlLoading).not.toHaveBeenCalled();
      report('view-1');
      await clicked();
      await clicked();
      expect(handlers.shouldOverrideUrlLoading).toHaveBeenCalledTimes(1);
    });

    test.each<['ios' | 'android', string[]]>([
      ['ios', []],
      ['android', ['view-1']],
    ])('%s with secrets %j: no script, and no report vouches', async (os, secrets) => {
      const { handlers, report, clicked } = await voiceOverOn(os, secrets);
      expect(lastProp('injectedJavaScriptBeforeContentLoaded')).toBe(
        pageScripts(TRUSTED).beforeContent,
      );
      report('view-1');
      report('');
      await clicked();
      expect(handlers.shouldOverrideUrlLoading).not.toHaveBeenCalled();
    });
  });
});
