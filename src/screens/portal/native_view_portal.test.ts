/**
 * The portal's state behind a real native view session, wired as the screen wires its
 * view: the library's events, as the session translates them, reach the real state.
 */
import type { PageFile } from '../../platform/files/files';
import { flush } from '../../platform/testing/promises';
import { ACTIVATION_MESSAGE } from '../../platform/web_view/native/activation_script';
import {
  FAKE_PAGE_SECRET,
  FakeSessionEnvironment,
  FakeViewHandle,
  libraryEvent as event,
  tapOn,
} from '../../platform/web_view/native/fake_view_handle';
import { PULL_MESSAGE } from '../../platform/web_view/native/page_scripts';
import { RefreshIndicatorState } from '../../platform/web_view/native/refresh_indicator_state';
import { ViewSession } from '../../platform/web_view/native/view_session';
import { LOAD_ERROR_GRACE_MS as GRACE_MS, LOAD_STOP_HOLD_MS } from '../../settings/timings';
import { createPortal } from './testing/portal_harness';

const HOME = 'https://panel.example/studentPanel/school-1';
const NEXT = 'https://panel.example/studentPanel/school-1/lessons';

/** A started portal whose web view is a session over a fake library view. */
function startWithPortal() {
  const portal = createPortal({ created: false });
  const session = new ViewSession(portal.props, new FakeSessionEnvironment());
  const handle = new FakeViewHandle();
  session.start(handle);
  return { ...portal, session, handle };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a failed load shows the error panel', () => {
  const fail = (url: string) => event({ url, description: 'net::ERR_CONNECTION_REFUSED' });
  type Order = [string, ((s: ViewSession) => void)[]];
  test.each<Order>([
    // android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java:
    // onReceivedError sends a load end first (line 249), then the error (256); the error
    // page's commit then comes through doUpdateVisitedHistory as a load start (74-81)
    // with `loading` false, as mLastLoadFailed is set (line 320).
    [
      'Android (end, error, then the error page commit as a start)',
      [
        (s) => s.onLoad(event({ url: NEXT, loading: false, canGoBack: true })),
        (s) => s.onError(fail(NEXT)),
        (s) => s.onLoadStart(event({ url: NEXT, loading: false, canGoBack: true })),
      ],
    ],
    // Not the order 13.16.1 sends: its only load start is doUpdateVisitedHistory's (line 79)
    // and onPageFinished sends no end after a failure (line 64). An order other releases
    // of the library have sent, kept so that the adapter holds for it too.
    [
      'Android as older releases report it (start, end, error, end)',
      [
        (s) => s.onLoadStart(event({ url: NEXT, loading: true })),
        (s) => s.onLoad(event({ url: NEXT, loading: false })),
        (s) => s.onError(fail(NEXT)),
        (s) => s.onLoad(event({ url: NEXT, loading: false })),
      ],
    ],
    // apple/RNCWebViewImpl.m: the load start is sent when the navigation is decided
    // (1372-1380), the failure by didFailProvisionalNavigation (1485-1512).
    [
      'iOS (start, error)',
      [
        (s) => s.onLoadStart(event({ url: NEXT, loading: false, navigationType: 'click' })),
        (s) => s.onError(fail(NEXT)),
      ],
    ],
  ])('%s', async (_name, order) => {
    const { session, state } = startWithPortal();
    await flush();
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
    await flush();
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
  test('a PDF is refused at once and fetched by the portal', async () => {
    const { session, files, handle } = startWithPortal();
    const pdf = 'https://panel.example/files/report.pdf';
    tapOn(session);
    expect(session.onShouldStartLoadWithRequest({ url: pdf })).toBe(false);
    await flush();
    expect(files.openCall.lastArgs?.[0].url).toEqual(pdf);
    expect(handle.scripts).toEqual([]);
  });

  test.each(['tel:+982100000', 'mailto:office@school.example', 'whatsapp://send', 'sms:1'])(
    'the non-web address %s reaches the portal',
    async (address) => {
      const { session, launcher } = startWithPortal();
      tapOn(session);
      expect(session.onShouldStartLoadWithRequest({ url: address })).toBe(false);
      await flush();
      expect(launcher.canLaunchCall.lastArgs).toEqual([address]);
      expect(launcher.launchCall.lastArgs).toEqual([address]);
    },
  );

  test('an app link the portal allows is never sent to the view, and is asked about again', async () => {
    const { session, launcher, handle } = startWithPortal();
    launcher.canLaunchCall.answers(() => false);
    const address = 'custom:thing"); alert(1); ("';
    // iOS: the only view that tells the top frame (apple/RNCWebViewImpl.m 1348, 1398).
    const request = { url: address, isTopFrame: true, navigationType: 'click' };
    tapOn(session);
    expect(session.onShouldStartLoadWithRequest(request)).toBe(false);
    await flush();
    expect(handle.assigned()).toEqual([]);
    tapOn(session);
    expect(session.onShouldStartLoadWithRequest(request)).toBe(false);
    await flush();
    expect(launcher.canLaunchCall.count).toBe(2);
  });
});

describe('messages from the page', () => {
  test('the pull message refreshes the page and shows the indicator', async () => {
    const { session, state, handle } = startWithPortal();
    const indicator = new RefreshIndicatorState();
    state.pullToRefreshController.attach(indicator);
    session.onLoadStart(event({ url: HOME, loading: true }));
    // Android's event names the posting frame's origin, iOS's the frame's address.
    session.onMessage(event({ data: PULL_MESSAGE, url: 'https://panel.example' }));
    session.onMessage(event({ data: PULL_MESSAGE, url: `${HOME}?tab=2` }));
    expect(indicator.isVisible()).toBe(true);
    await flush();
    expect(handle.reload).toHaveBeenCalledTimes(2);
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
    session.onLoadStart(event({ url: HOME, loading: true }));
    session.onMessage(event({ data, url: HOME }));
    await flush();
    expect(indicator.isVisible()).toBe(false);
    expect(handle.reload).not.toHaveBeenCalled();
  });

  test.each<[string, string | undefined, unknown]>([
    ['a frame of another origin', HOME, 'https://ads.example'],
    ['a frame of a sibling subdomain', HOME, 'https://evil.panel.example'],
    ['a frame on another port', HOME, 'https://panel.example:8443'],
    ['a frame of plain http', HOME, 'http://panel.example'],
    ['an opaque (sandboxed) frame', HOME, 'null'],
    ['a sender the event does not name', HOME, undefined],
    ['a page whose address is not known yet', undefined, 'https://panel.example'],
  ])('the pull message from %s is ignored', async (_name, pageUrl, sender) => {
    const { session, state, handle } = startWithPortal();
    const indicator = new RefreshIndicatorState();
    state.pullToRefreshController.attach(indicator);
    if (pageUrl) session.onLoadStart(event({ url: pageUrl, loading: true }));
    session.onMessage(event({ data: PULL_MESSAGE, url: sender }));
    await flush();
    expect(indicator.isVisible()).toBe(false);
    expect(handle.reload).not.toHaveBeenCalled();
  });
});

describe('files the page sends', () => {
  const PAGE_ORIGIN = 'https://panel.example';
  /** A message of the page script (page_file_script.ts), as the bridge carries it. */
  const part = (message: object) => JSON.stringify({ ...message, type: 'school-portal:file' });
  const start = (id: number, size: number) =>
    part({
      id,
      part: 'start',
      name: 'کارنامه.pdf',
      url: 'blob:https://panel.example/5d1e',
      mimeType: 'application/pdf',
      size,
    });
  const chunk = (id: number, data: string) => part({ id, part: 'chunk', data });
  const end = (id: number) => part({ id, part: 'end' });

  /** The portal behind a session, keeping every page file the session hands it. */
  function startWithFiles({ ios = false, ...options }: { covered?: boolean; ios?: boolean } = {}) {
    const portal = createPortal({ created: false, ...options });
    const handed: PageFile[] = [];
    const onDownload = portal.props.onDownloadStartRequest;
    portal.props.onDownloadStartRequest = (controller, download) => {
      if (download.pageFile) handed.push(download.pageFile);
      onDownload(controller, download);
    };
    const session = new ViewSession(
      portal.props,
      new FakeSessionEnvironment(ios ? 'ios' : 'android'),
    );
    const handle = new FakeViewHandle();
    session.start(handle);
    // Android delivers the page's messages in the order they were posted, each posted to
    // the main thread (RNCWebView.java 327-346, 449); iOS as WebKit hands them over
    // (apple/RNCWebViewImpl.m 776-791). Each message reaches onMessage on its own.
    const post = (data: string, url = PAGE_ORIGIN) => session.onMessage(event({ data, url }));
    return { ...portal, session, handle, handed, post };
  }

  test.each<[string, string, number, boolean?]>([
    // Android names the posting frame's origin (RNCWebView.java:255-256), iOS its address.
    ['Android', 'https://panel.example', 1],
    ['iOS', HOME, 1],
    ['a frame of another origin', 'https://ads.example', 0],
    // A file the page makes is a hand-over too: a page's timer opens no viewer.
    ["the shown page's file with no tap", 'https://panel.example', 0, false],
  ])(
    '%s: the file reaches the portal whole, from the shown page only, each chunk asked for',
    async (_name, sender, taken, tapped = true) => {
      const { session, files, handle, post } = startWithFiles();
      session.onLoadStart(event({ url: HOME, loading: true }));
      if (tapped) tapOn(session);
      post(start(1, 6), sender);
      await flush();
      expect(files.openCall.count).toBe(taken);
      if (taken === 0) return;
      const { url, pageFile } = files.openCall.calls[0]!.args[0];
      expect([url, pageFile?.name, pageFile?.origin]).toEqual([
        'blob:https://panel.example/5d1e',
        'کارنامه.pdf',
        'https://panel.example',
      ]);
      expect(handle.pageFileAnswers()).toEqual([]);
      const first = pageFile!.read();
      expect(handle.pageFileAnswers()).toEqual([[1, 2]]);
      post(chunk(1, 'JVBE'), sender);
      post(chunk(1, 'Ri0x'), sender);
      await expect(first).resolves.toBe('JVBE');
      await expect(pageFile!.read()).resolves.toBe('Ri0x');
      post(end(1), sender);
      await expect(pageFile!.read()).resolves.toBeNull();
      expect(handle.pageFileAnswers()).toEqual([
        [1, 2],
        [1, 3],
      ]);
    },
  );

  // iOS under VoiceOver: the top page's report of the pupil's press (activation_script.ts),
  // posted with the page's address (apple/RNCWebViewImpl.m 784-790) before the page's
  // script follows the file's link and reads the file.
  test.each<[string, object | null, number]>([
    ['on the button whose script makes it', {}, 1],
    ['on its link', { url: 'blob:https://panel.example/5d1e' }, 1],
    ['on a link to another file', { url: 'https://panel.example/files/other.pdf' }, 0],
    ['by no one', null, 0],
  ])('VoiceOver: a file the page makes after a press %s', async (_name, report, taken) => {
    const { session, files, post } = startWithFiles({ ios: true });
    session.onLoadStart(event({ url: HOME, loading: true }));
    session.onScreenReaderChanged(true);
    if (report !== null) {
      post(JSON.stringify({ type: ACTIVATION_MESSAGE, secret: FAKE_PAGE_SECRET, ...report }), HOME);
    }
    post(start(1, 6), HOME);
    await flush();
    expect(files.openCall.count).toBe(taken);
  });

  test.each<[string, { covered?: boolean; page?: string }]>([
    ['a page of another site, which the portal refuses', { page: 'https://other.example/x' }],
    ['a file sent while the splash screen covers the page', { covered: true }],
  ])('%s: nothing of it is asked for, and what it pushes is not kept', async (_name, options) => {
    const { session, files, handle, handed, post } = startWithFiles(options);
    const page = options.page ?? HOME;
    const sender = new URL(page).origin;
    session.onLoadStart(event({ url: page, loading: true }));
    tapOn(session);
    post(start(1, 6), sender);
    post(chunk(1, 'JVBE'), sender);
    post(chunk(1, 'Ri0x'), sender);
    await flush();
    expect(files.openCall.count).toBe(0);
    await expect(handed[0]!.read()).rejects.toMatchObject({ kind: 'failed' });
    expect(handle.pageFileAnswers()).toEqual([[1, null]]);
  });

  test('a newer file ends the one still coming: its chunks after it are dropped', async () => {
    const { session, handle, handed, post } = startWithFiles();
    session.onLoadStart(event({ url: HOME, loading: true }));
    tapOn(session);
    post(start(1, 6));
    await flush();
    const reading = handed[0]!.read();
    tapOn(session);
    post(start(2, 3));
    post(chunk(1, 'JVBE'));
    await expect(reading).rejects.toMatchObject({ kind: 'failed' });
    await expect(handed[0]!.read()).rejects.toMatchObject({ kind: 'failed' });
    expect(handle.pageFileAnswers()).toEqual([[1, 2]]);
  });

  test('a file announced as 1 byte that sends more: ended before anything past its size', async () => {
    const { session, handle, handed, post } = startWithFiles();
    session.onLoadStart(event({ url: HOME, loading: true }));
    tapOn(session);
    post(start(1, 1));
    await flush();
    const reading = handed[0]!.read();
    post(chunk(1, 'JVBERi0x'));
    await expect(reading).rejects.toMatchObject({ kind: 'failed' });
    expect(handle.pageFileAnswers()).toEqual([
      [1, 2],
      [1, null],
    ]);
  });

  test.each<[string, (session: ViewSession) => void]>([
    ['a new page', (session) => session.onLoadStart(event({ url: NEXT, loading: true }))],
    ['the view goes', (session) => session.stop()],
  ])('%s ends a file still coming', async (_name, leave) => {
    const { session, files, post } = startWithFiles();
    session.onLoadStart(event({ url: HOME, loading: true }));
    tapOn(session);
    post(start(2, 6));
    await flush();
    const { pageFile } = files.openCall.calls[0]!.args[0];
    const reading = pageFile!.read();
    leave(session);
    await expect(reading).rejects.toMatchObject({ kind: 'failed' });
  });
});
