import { flush } from '../../testing/promises';
import type { WebViewComponentProps, WebViewEvents } from '../web_view';
import {
  FakeSessionEnvironment,
  FakeViewHandle,
  libraryEvent as event,
  tapOn,
} from './fake_view_handle';
import { FORM_POST_MESSAGE } from './form_post_script';
import { LOAD_STOP_HOLD_MS } from '../../../settings/timings';
import { ViewSession, type NavigationState } from './view_session';

const HOME = 'https://panel.example/studentPanel/school-1';
const NEXT = 'https://panel.example/studentPanel/school-1/lessons';

function start(props: WebViewComponentProps) {
  const session = new ViewSession(props, new FakeSessionEnvironment());
  const handle = new FakeViewHandle();
  session.start(handle);
  return { session, handle };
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
    session.start(new FakeViewHandle());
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
    // apple/RNCWebViewImpl.m:1464-1472: a response the view cannot show is cancelled and
    // reported as onFileDownload with its downloadUrl.
    [
      'iOS download',
      (s) => {
        tapOn(s);
        s.onFileDownload(event({ downloadUrl: 'https://panel.example/report.zip' }));
      },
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

  // Neither view says which method brought a download (RNCDownloadReport.java 18-28,
  // RNCWebViewImpl.m 1464-1473): the page script's word (form_post_script.ts) does.
  test.each<[string, boolean, string, string | null]>([
    ['the shown page', true, 'https://panel.example', null],
    ['a frame of another origin', false, 'https://ads.example', null],
    ['the shown page, a page loaded since', false, 'https://panel.example', NEXT],
  ])(
    'a download of a form sent with POST, told by %s: marked %s',
    (_name, marked, from, loadedSince) => {
      const { props, calls } = recordingProps();
      const { session } = start(props);
      session.onLoadStart(event({ url: HOME, loading: true }));
      session.onLoad(event({ url: HOME, loading: false }));
      const action = 'https://panel.example/reports/export';
      // The pupil's tap on the form's button, which the download answers.
      tapOn(session);
      session.onMessage(
        event({ data: JSON.stringify({ type: FORM_POST_MESSAGE, action }), url: from }),
      );
      if (loadedSince !== null) session.onLoad(event({ url: loadedSince, loading: false }));
      session.onFileDownload(event({ downloadUrl: action }));
      const downloads = calls.filter(([name]) => name === 'onDownloadStartRequest');
      expect(downloads).toEqual([
        ['onDownloadStartRequest', [{ url: action, ...(marked && { postedForm: true }) }]],
      ]);
    },
  );

  test("the library's own error view is kept away", () => {
    const { props } = recordingProps();
    const { session } = start(props);
    const failure = event({ url: NEXT, description: 'offline' });
    session.onError(failure);
    expect(failure.preventDefault).toHaveBeenCalled();
  });

  test.each<[string, NavigationState]>([
    // RNCWebViewClient.java:74-81 (android/src/main/java/com/reactnativecommunity/webview/):
    // doUpdateVisitedHistory sends every history update (a pushState too) as a load start,
    // with `loading` false once the page is in (line 320) and no navigation type.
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

describe('the navigation question', () => {
  test('a plain web page is allowed at once without asking the portal', () => {
    const { props, names } = recordingProps();
    const { session } = start(props);
    expect(session.onShouldStartLoadWithRequest({ url: NEXT, isTopFrame: true })).toBe(true);
    expect(names()).toEqual(['onViewCreated']);
  });

  test.each<[string, boolean, boolean]>([
    ['a sub-frame', false, true],
    ['a view that is gone', true, false],
  ])('%s is not sent again after an allow', async (_name, isTopFrame, active) => {
    const { props } = recordingProps('allow');
    const { session, handle } = start(props);
    session.onShouldStartLoadWithRequest({ url: 'about:srcdoc', isTopFrame });
    if (!active) session.stop();
    await flush();
    expect(handle.scripts).toEqual([]);
  });
});

test.each<[string, boolean]>([
  ['while the view lives', true],
  ['after the view has gone', false],
])('a tapped window of a web page, the portal allowing it %s', async (_name, alive) => {
  const { props } = recordingProps('allow');
  const { session, handle } = start(props);
  tapOn(session);
  session.onOpenWindow(event({ targetUrl: NEXT }));
  if (!alive) session.stop();
  await flush();
  expect(handle.assigned()).toEqual(alive ? [NEXT] : []);
});

test('the controller does nothing once the view has gone', async () => {
  const { props } = recordingProps();
  const { session, handle } = start(props);
  session.stop();
  await session.controller.reload();
  await session.controller.loadUrl({ url: NEXT });
  await session.controller.goBack();
  expect([
    handle.reload.mock.calls.length,
    handle.scripts,
    handle.goBack.mock.calls.length,
  ]).toEqual([0, [], 0]);
});

test.each([
  'about:blank',
  'javascript:alert(1)',
  'blob:https://panel.example/1f',
  'not an address',
])('a new window for %s opens nothing and asks nothing', async (targetUrl) => {
  const { props, names } = recordingProps('allow');
  const { session, handle } = start(props);
  session.onOpenWindow(event({ targetUrl }));
  await flush();
  expect(names()).toEqual(['onViewCreated']);
  expect(handle.scripts).toEqual([]);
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
