import { WebViewPageState, type PortalHost } from '../../../screens/portal/webview_page_state';
import { createFakePlatform, type FakePlatform } from '../../../screens/testing/fake_services';
import type { WebViewComponentProps, WebViewEvents } from '../web_view';
import { PULL_MESSAGE } from './page_scripts';
import { RefreshIndicatorState } from './refresh_indicator_state';
import {
  LOAD_STOP_HOLD_MS,
  ViewSession,
  type LibraryEvent,
  type NavigationState,
  type ViewHandle,
} from './view_session';

const GRACE_MS = 3000;
const HOME = 'https://panel.example/studentPanel/school-1';
const NEXT = 'https://panel.example/studentPanel/school-1/lessons';

class FakeHandle implements ViewHandle {
  readonly reload = jest.fn();
  readonly goBack = jest.fn();
  readonly scripts: string[] = [];
  readonly injectJavaScript = (script: string): void => {
    this.scripts.push(script);
  };

  /** The addresses the injected scripts send the page to. */
  assigned(): string[] {
    const seen: string[] = [];
    const page = { location: { assign: (url: string) => seen.push(url) } };
    for (const script of this.scripts) new Function('window', script)(page);
    return seen;
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

function event<T>(nativeEvent: T): LibraryEvent<T> & { preventDefault: jest.Mock } {
  return { nativeEvent, preventDefault: jest.fn() };
}

interface Harness {
  session: ViewSession;
  handle: FakeHandle;
  props: WebViewComponentProps;
}

function start(props: WebViewComponentProps): Harness {
  const session = new ViewSession(props);
  const handle = new FakeHandle();
  session.start(handle);
  return { session, handle, props };
}

/** The real portal state over fakes, wired as the portal screen wires its view. */
function startWithPortal(): Harness & { state: WebViewPageState; platform: FakePlatform } {
  const platform = createFakePlatform();
  const host: PortalHost = { rebuild: () => undefined, showSnackBar: () => undefined };
  const state = new WebViewPageState(platform.services, host);
  state.initState();
  const props: WebViewComponentProps = {
    initialRequest: state.initialRequest,
    settings: state.webViewSettings,
    pullToRefreshController: state.pullToRefreshController,
    onViewCreated: state.onViewCreated,
    onLoadStart: state.onLoadStart,
    onLoadStop: state.onLoadStop,
    onReceivedError: state.onReceivedError,
    onReceivedHttpError: state.onReceivedHttpError,
    onProgressChanged: state.onProgressChanged,
    shouldOverrideUrlLoading: state.shouldOverrideUrlLoading,
    onDownloadStartRequest: state.onDownloadStartRequest,
    onPermissionRequest: state.onPermissionRequest,
  };
  return { ...start(props), state, platform };
}

/** Portal handlers that only record what reached them, in order. */
function recordingProps(decision: 'allow' | 'cancel' = 'cancel') {
  const calls: [keyof WebViewEvents, unknown[]][] = [];
  const record =
    (name: keyof WebViewEvents) =>
    (...args: unknown[]) => {
      calls.push([name, args.slice(1)]);
    };
  const props = {
    initialRequest: { url: HOME },
    settings: {} as WebViewComponentProps['settings'],
    pullToRefreshController: null,
    onViewCreated: record('onViewCreated'),
    onLoadStart: record('onLoadStart'),
    onLoadStop: record('onLoadStop'),
    onReceivedError: record('onReceivedError'),
    onReceivedHttpError: record('onReceivedHttpError'),
    onProgressChanged: record('onProgressChanged'),
    shouldOverrideUrlLoading: async (...args: unknown[]) => {
      record('shouldOverrideUrlLoading')(...args);
      return decision;
    },
    onDownloadStartRequest: record('onDownloadStartRequest'),
    onPermissionRequest: async () => ({ action: 'deny' as const, resources: [] }),
  } satisfies WebViewComponentProps;
  return { props, calls, names: () => calls.map(([name]) => name) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('events reaching the portal', () => {
  test('creation is reported once, before anything else, and a remount does not repeat it', () => {
    const { props, names } = recordingProps();
    const { session } = start(props);
    session.stop();
    session.start(new FakeHandle());
    session.onLoadStart(event({ url: HOME, loading: true }));
    expect(names()).toEqual(['onViewCreated', 'onLoadStart']);
  });

  type Case = [string, (s: ViewSession) => void, keyof WebViewEvents, unknown[]];
  test.each<Case>([
    [
      'load start',
      (s) => s.onLoadStart(event({ url: NEXT, loading: true })),
      'onLoadStart',
      [NEXT],
    ],
    ['load end', (s) => s.onLoad(event({ url: NEXT, loading: false })), 'onLoadStop', [NEXT]],
    [
      'error',
      (s) => s.onError(event({ url: NEXT, description: 'net::ERR_NAME_NOT_RESOLVED' })),
      'onReceivedError',
      [{ url: NEXT, isForMainFrame: true }, { description: 'net::ERR_NAME_NOT_RESOLVED' }],
    ],
    [
      'HTTP error',
      (s) => s.onHttpError(event({ url: NEXT, statusCode: 503 })),
      'onReceivedHttpError',
      [{ url: NEXT, isForMainFrame: true }, { statusCode: 503 }],
    ],
    ['progress', (s) => s.onLoadProgress(event({ progress: 0.456 })), 'onProgressChanged', [46]],
    ['progress done', (s) => s.onLoadProgress(event({ progress: 1 })), 'onProgressChanged', [100]],
    [
      'progress out of range',
      (s) => s.onLoadProgress(event({ progress: 1.7 })),
      'onProgressChanged',
      [100],
    ],
    [
      'iOS download',
      (s) => s.onFileDownload(event({ downloadUrl: 'https://panel.example/report.zip' })),
      'onDownloadStartRequest',
      [{ url: 'https://panel.example/report.zip' }],
    ],
  ])('%s', (_name, fire, expected, args) => {
    const { props, calls } = recordingProps();
    const { session } = start(props);
    fire(session);
    jest.advanceTimersByTime(LOAD_STOP_HOLD_MS);
    expect(calls.slice(1)).toEqual([[expected, args]]);
  });

  test("the library's own error view is kept away", () => {
    const { props } = recordingProps();
    const { session } = start(props);
    const failure = event({ url: NEXT, description: 'offline' });
    session.onError(failure);
    expect(failure.preventDefault).toHaveBeenCalled();
  });

  test.each<[string, NavigationState]>([
    ["Android's history update of a shown page", { url: `${HOME}/tab2`, loading: false }],
    ['a jump to a fragment', { url: `${HOME}#marks`, loading: false, navigationType: 'click' }],
  ])('%s is not a load start', (_name, state) => {
    const { props, names } = recordingProps();
    const { session } = start(props);
    session.onLoadProgress(event({ url: HOME, progress: 1 }));
    session.onLoadStart(event(state));
    expect(names()).toEqual(['onViewCreated', 'onProgressChanged']);
  });

  test('nothing reaches the portal once the view is gone, not even a held load end', () => {
    const { props, names } = recordingProps();
    const { session } = start(props);
    session.onLoad(event({ url: HOME }));
    session.stop();
    session.onLoadStart(event({ url: NEXT, loading: true }));
    jest.advanceTimersByTime(LOAD_STOP_HOLD_MS);
    expect(names()).toEqual(['onViewCreated']);
  });
});

describe('a failed load shows the error panel', () => {
  const fail = (url: string) => event({ url, description: 'net::ERR_CONNECTION_REFUSED' });
  type Order = [string, ((s: ViewSession) => void)[]];
  test.each<Order>([
    [
      'Android (end, error, then the error page commit as a start)',
      [
        (s) => s.onLoad(event({ url: NEXT, loading: false, canGoBack: true })),
        (s) => s.onError(fail(NEXT)),
        (s) => s.onLoadStart(event({ url: NEXT, loading: false, canGoBack: true })),
      ],
    ],
    [
      'Android as older releases report it (start, end, error, end)',
      [
        (s) => s.onLoadStart(event({ url: NEXT, loading: true })),
        (s) => s.onLoad(event({ url: NEXT, loading: false })),
        (s) => s.onError(fail(NEXT)),
        (s) => s.onLoad(event({ url: NEXT, loading: false })),
      ],
    ],
    [
      'iOS (start, error)',
      [
        (s) => s.onLoadStart(event({ url: NEXT, loading: false, navigationType: 'click' })),
        (s) => s.onError(fail(NEXT)),
      ],
    ],
  ])('%s', async (_name, order) => {
    const { session, state } = startWithPortal();
    await settle();
    session.onLoadStart(event({ url: HOME, loading: true }));
    session.onLoad(event({ url: HOME, loading: false }));
    jest.advanceTimersByTime(LOAD_STOP_HOLD_MS);
    expect(state.showsErrorPanel).toBe(false);

    for (const step of order) step(session);
    jest.advanceTimersByTime(GRACE_MS - 1);
    expect(state.hasError).toBe(false);
    jest.advanceTimersByTime(1);
    expect(state.hasError).toBe(true);
    expect(state.isLoading).toBe(false);
    expect(state.showsErrorPanel).toBe(true);
  });

  test('a later real load clears it, and retry reloads the failed address', async () => {
    const { session, state, handle } = startWithPortal();
    await settle();
    session.onLoad(event({ url: NEXT, loading: false }));
    session.onError(fail(NEXT));
    session.onLoadStart(event({ url: NEXT, loading: false }));
    jest.advanceTimersByTime(GRACE_MS);
    expect(state.showsErrorPanel).toBe(true);

    await state.retry();
    expect(handle.reload).toHaveBeenCalledTimes(1);
    session.onLoadStart(event({ url: NEXT, loading: true }));
    expect(state.isLoading).toBe(true);
    session.onLoad(event({ url: NEXT, loading: false }));
    jest.advanceTimersByTime(LOAD_STOP_HOLD_MS);
    expect({ hasError: state.hasError, isLoading: state.isLoading }).toEqual({
      hasError: false,
      isLoading: false,
    });
  });
});

describe('the navigation question', () => {
  test('a plain web page is allowed at once without asking the portal', () => {
    const { props, names } = recordingProps();
    const { session } = start(props);
    expect(session.onShouldStartLoadWithRequest({ url: NEXT, isTopFrame: true })).toBe(true);
    expect(names()).toEqual(['onViewCreated']);
  });

  test('a PDF is refused at once and handed to another app by the portal', async () => {
    const { session, platform, handle } = startWithPortal();
    const pdf = 'https://panel.example/files/report.pdf';
    expect(session.onShouldStartLoadWithRequest({ url: pdf })).toBe(false);
    await settle();
    expect(platform.launcher.launchCall.lastArgs).toEqual([pdf]);
    expect(handle.scripts).toEqual([]);
  });

  test.each(['tel:+982100000', 'mailto:office@school.example', 'intent://x#Intent;end', 'sms:1'])(
    'the non-web address %s reaches the portal',
    async (address) => {
      const { session, platform } = startWithPortal();
      expect(session.onShouldStartLoadWithRequest({ url: address })).toBe(false);
      await settle();
      expect(platform.launcher.canLaunchCall.lastArgs).toEqual([address]);
      expect(platform.launcher.launchCall.lastArgs).toEqual([address]);
    },
  );

  test('an address the portal allows is sent again once, and not asked about again', async () => {
    const { session, platform, handle } = startWithPortal();
    platform.launcher.canLaunchCall.answers(() => false);
    const address = 'custom:thing"); alert(1); ("';
    expect(session.onShouldStartLoadWithRequest({ url: address })).toBe(false);
    await settle();
    expect(handle.assigned()).toEqual([address]);

    expect(session.onShouldStartLoadWithRequest({ url: address })).toBe(true);
    expect(platform.launcher.canLaunchCall.count).toBe(1);
    expect(session.onShouldStartLoadWithRequest({ url: address })).toBe(false);
    await settle();
    expect(platform.launcher.canLaunchCall.count).toBe(2);
  });

  test.each<[string, boolean, boolean]>([
    ['a sub-frame', false, true],
    ['a view that is gone', true, false],
  ])('%s is not sent again after an allow', async (_name, isTopFrame, active) => {
    const { props } = recordingProps('allow');
    const { session, handle } = start(props);
    session.onShouldStartLoadWithRequest({ url: 'about:srcdoc', isTopFrame });
    if (!active) session.stop();
    await settle();
    expect(handle.scripts).toEqual([]);
  });
});

describe('the controller', () => {
  test('address and back history follow the view, an empty address counting as none', async () => {
    const { props } = recordingProps();
    const { session } = start(props);
    const { controller } = session;
    expect([await controller.getUrl(), await controller.canGoBack()]).toEqual([null, false]);
    session.onLoadStart(event({ url: HOME, loading: true, canGoBack: false }));
    session.onLoad(event({ url: HOME, loading: false, canGoBack: false }));
    session.onLoadStart(event({ url: NEXT, loading: true, canGoBack: true }));
    expect([await controller.getUrl(), await controller.canGoBack()]).toEqual([NEXT, true]);
    session.onLoadProgress(event({ url: HOME, progress: 1, canGoBack: false }));
    expect([await controller.getUrl(), await controller.canGoBack()]).toEqual([HOME, false]);
    session.onError(event({ url: '', description: 'offline' }));
    expect(await controller.getUrl()).toBeNull();
  });

  test('loadUrl sends the page to the address, also when it is the start address', async () => {
    const { props } = recordingProps();
    const { session, handle } = start(props);
    await session.controller.loadUrl({ url: HOME });
    await session.controller.loadUrl({ url: 'https://x.example/?q=\\"\u2028' });
    expect(handle.assigned()).toEqual([HOME, 'https://x.example/?q=\\"\u2028']);
    await session.controller.reload();
    await session.controller.goBack();
    expect([handle.reload.mock.calls.length, handle.goBack.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('messages from the page', () => {
  test('the pull message refreshes the page and shows the indicator', async () => {
    const { session, state, handle } = startWithPortal();
    const indicator = new RefreshIndicatorState();
    state.pullToRefreshController.attach(indicator);
    session.onLoadStart(event({ url: HOME, loading: true }));
    session.onMessage(event({ data: PULL_MESSAGE }));
    expect(indicator.isVisible()).toBe(true);
    await settle();
    expect(handle.reload).toHaveBeenCalledTimes(1);
    session.onLoadProgress(event({ progress: 1 }));
    expect(indicator.isVisible()).toBe(false);
  });

  test.each<[string, unknown]>([
    ['empty', ''],
    ['another text', 'pull'],
    ['padded', ` ${PULL_MESSAGE}`],
    ['upper case', PULL_MESSAGE.toUpperCase()],
    ['as JSON', JSON.stringify(PULL_MESSAGE)],
    ['an object', { data: PULL_MESSAGE }],
    ['a number', 1],
    ['missing', undefined],
  ])('%s is ignored', async (_name, data) => {
    const { session, state, handle } = startWithPortal();
    const indicator = new RefreshIndicatorState();
    state.pullToRefreshController.attach(indicator);
    session.onMessage(event({ data }));
    await settle();
    expect(indicator.isVisible()).toBe(false);
    expect(handle.reload).not.toHaveBeenCalled();
  });
});
