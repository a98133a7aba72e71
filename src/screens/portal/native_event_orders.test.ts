/**
 * The orders in which react-native-webview 13.16.1 really sends its events, one table per
 * platform, replayed through the real view session into the real portal state. Each row
 * ends in what the pupil sees and what the launcher and the view were asked.
 *
 * Android: android/src/main/java/com/reactnativecommunity/webview/ (RNCWebViewClient.java
 * "Client", RNCWebChromeClient.java "Chrome", RNCWebViewManagerImpl.kt "Manager"); lines
 * as node_modules holds them, with the project's patch applied.
 * iOS: apple/RNCWebViewImpl.m. The library's JavaScript (src/WebViewShared.tsx) passes each
 * native event straight to the prop of the same name.
 */
import type { ExternalLauncher } from '../../platform/launcher/launcher';
import { linkingLauncher } from '../../platform/launcher/launcher_platform.native';
import { flush } from '../../platform/testing/promises';
import {
  FakeSessionEnvironment,
  FakeViewHandle,
  libraryEvent as event,
} from '../../platform/web_view/native/fake_view_handle';
import {
  UNCOMMITTED_LOAD_END_MS,
  ViewSession,
  type ShouldStartRequest,
} from '../../platform/web_view/native/view_session';
import { createPortal, type Portal } from './testing/portal_harness';

const HOME = 'https://panel.example/studentPanel/school-1';
const NEXT = 'https://panel.example/studentPanel/school-1/lessons';
const LOGIN = 'https://panel.example/login?back=lessons';
const FILE = 'https://panel.example/files/homework.zip';
const PDF = 'https://panel.example/files/report.pdf';
const OTHER_SITE = 'https://class.example/room/7';
const WHATSAPP = 'whatsapp://send?text=hi';
const TEL = 'tel:+982100000';
const ERROR_GRACE_MS = 3000;
/** Longer than every timer of the session and the portal. */
const SETTLE_MS = UNCOMMITTED_LOAD_END_MS + ERROR_GRACE_MS;

interface Scene {
  portal: Portal;
  session: ViewSession;
  /** The mounted native view; replaced when the session asks for a remount. */
  handle: FakeViewHandle;
  environment: FakeSessionEnvironment;
  /** Load starts that reached the portal. */
  starts: string[];
  /** What Linking was asked to open, when the real launcher is used. */
  opened: string[];
}

type Step = (scene: Scene) => void | Promise<void>;

/** What the pupil sees and what left the app, at the end of a row. */
interface Outcome {
  cover: boolean;
  panel: boolean;
  /** The address the portal's controller reports. */
  page: string | null;
  /** Addresses handed to other apps. */
  launched: string[];
  /** Addresses the page was sent to by script. */
  assigned: string[];
}

interface Row {
  name: string;
  steps: Step[];
  sees: Partial<Outcome> & { starts?: number };
  /** The real Linking launcher of this platform, over a Linking that answers as given. */
  linking?: { canOpen: boolean; opens: boolean };
}

// Steps: the library's callbacks, as the session receives them.
const ask =
  (request: ShouldStartRequest, answer?: boolean): Step =>
  ({ session }) => {
    const given = session.onShouldStartLoadWithRequest(request);
    if (answer !== undefined) expect(given).toBe(answer);
  };
const start =
  (url: string, more: object = {}): Step =>
  ({ session }) =>
    session.onLoadStart(event({ url, loading: true, ...more }));
const historyUpdate =
  (url: string): Step =>
  ({ session }) =>
    session.onLoadStart(event({ url, loading: false }));
const end =
  (url: string, more: object = {}): Step =>
  ({ session }) =>
    session.onLoad(event({ url, loading: false, ...more }));
const fail =
  (url: string): Step =>
  ({ session }) =>
    session.onError(event({ url, description: 'net::ERR_CONNECTION_RESET' }));
const httpError =
  (url: string, statusCode: number): Step =>
  ({ session }) =>
    session.onHttpError(event({ url, statusCode }));
const progress =
  (value: number): Step =>
  ({ session }) =>
    session.onLoadProgress(event({ progress: value }));
const download =
  (url: string): Step =>
  ({ session }) =>
    session.onFileDownload(event({ downloadUrl: url }));
const openWindow =
  (url: string, more: object = {}): Step =>
  ({ session }) =>
    session.onOpenWindow(event({ targetUrl: url, ...more }));
/** The pupil's finger on the view, as React Native reports it. */
const touch: Step = ({ session }) => session.onTouch();
const wait =
  (ms: number): Step =>
  () => {
    jest.advanceTimersByTime(ms);
  };
const background: Step = ({ environment }) => {
  environment.inBackground = true;
};
/** What the component does on a remount: the old view's session stops, the new view's starts. */
const remounted: Step = (scene) => {
  expect(scene.environment.remounts.length).toBeGreaterThan(0);
  scene.session.stop();
  scene.handle = new FakeViewHandle();
  scene.session.start(scene.handle);
};
/** A check in the middle of a row. */
const expectNow =
  (expected: Partial<Outcome>): Step =>
  async (scene) =>
    expect(pick(await outcome(scene), expected)).toEqual(expected);

/** The home page, loaded and shown, before each row. */
function shownHome(platform: 'android' | 'ios'): Step[] {
  return platform === 'android'
    ? [start(HOME), progress(1), end(HOME), wait(1000)]
    : [start(HOME, { navigationType: 'other' }), progress(1), end(HOME), wait(1000)];
}

function fakeLinking(scene: { opened: string[] }, answers: { canOpen: boolean; opens: boolean }) {
  return {
    canOpenURL: async () => answers.canOpen,
    openURL: async (url: string) => {
      if (!answers.opens) throw new Error(`No Activity found to handle Intent { ${url} }`);
      scene.opened.push(url);
    },
  };
}

function stage(row: Row): Scene {
  const opened: string[] = [];
  const portal = createPortal({
    created: false,
    platform: (platform) => {
      if (!row.linking) return;
      const launcher: ExternalLauncher = linkingLauncher(fakeLinking({ opened }, row.linking));
      platform.services.launcher = launcher;
    },
  });
  const starts: string[] = [];
  const props = {
    ...portal.props,
    onLoadStart: (...args: Parameters<typeof portal.props.onLoadStart>) => {
      starts.push(args[1] ?? '');
      portal.props.onLoadStart(...args);
    },
  };
  const environment = new FakeSessionEnvironment();
  const session = new ViewSession(props, environment);
  const handle = new FakeViewHandle();
  session.start(handle);
  return { portal, session, handle, environment, starts, opened };
}

async function outcome(scene: Scene): Promise<Outcome> {
  const { state, launcher } = scene.portal;
  return {
    cover: state.showsLoadingOverlay,
    panel: state.showsErrorPanel,
    page: await scene.session.controller.getUrl(),
    launched: [...launcher.launchCall.calls.map((call) => call.args[0]), ...scene.opened],
    assigned: scene.handle.assigned(),
  };
}

function pick<T extends object>(all: T, wanted: Partial<T>): Partial<T> {
  return Object.fromEntries(
    Object.keys(wanted).map((key) => [key, all[key as keyof T]]),
  ) as Partial<T>;
}

async function play(platform: 'android' | 'ios', row: Row): Promise<Scene> {
  const scene = stage(row);
  await flush();
  for (const step of [...shownHome(platform), ...row.steps]) {
    await step(scene);
    await flush();
  }
  const startsBefore = scene.starts.length;
  jest.advanceTimersByTime(SETTLE_MS);
  await flush();
  // Nothing is left for a timer to change: the row's end is what stays on screen.
  expect(scene.starts.length).toBe(startsBefore);
  const { starts: expectedStarts, ...expected } = row.sees;
  expect(pick(await outcome(scene), expected)).toEqual(expected);
  // The first of the starts is the home page's own.
  if (expectedStarts !== undefined) expect(scene.starts.length - 1).toBe(expectedStarts);
  return scene;
}

/** Once every timer has run, no cover is left waiting for an event that will not come. */
function expectNoCoverLeft(scene: Scene): void {
  expect(scene.portal.state.showsLoadingOverlay).toBe(false);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Android', () => {
  // Android's questions carry no frame and no navigation type (Client 144-146, 314-325).
  const rows: Row[] = [
    {
      // Client: shouldOverrideUrlLoading asks (94-146); the load start comes only with
      // the commit, from doUpdateVisitedHistory (74-81); onPageFinished sends the end (64-69).
      name: 'a link: the cover from the tap, one start, then the page',
      steps: [
        ask({ url: NEXT }, true),
        expectNow({ cover: true, page: HOME }),
        start(NEXT),
        progress(1),
        end(NEXT),
      ],
      sees: { cover: false, panel: false, page: NEXT, starts: 1 },
    },
    {
      // Client: onReceivedError sends a load end (249), then the error (256); the error
      // page commits through doUpdateVisitedHistory (74-81) with `loading` false (320).
      name: 'a failed link: the panel after the grace',
      steps: [ask({ url: NEXT }, true), end(NEXT), fail(NEXT), historyUpdate(NEXT)],
      sees: { cover: false, panel: true },
    },
    {
      // Same-document navigations ask no question (inferred from Android's WebView: a
      // fragment or pushState commits without a new navigation); the history update comes
      // from doUpdateVisitedHistory (74-81) with `loading` false, progress being 100 (320).
      name: 'a jump to a fragment and a pushState: no cover',
      steps: [historyUpdate(`${HOME}#marks`), historyUpdate(`${HOME}/tab2`)],
      sees: { cover: false, panel: false, page: `${HOME}/tab2`, starts: 0 },
    },
    {
      // A server redirect of a main-frame load is asked about again (94-146, inferred from
      // Android's WebView); only the final address commits (74-81).
      name: 'a redirect: asked twice, one start',
      steps: [ask({ url: NEXT }, true), ask({ url: LOGIN }, true), start(LOGIN), end(LOGIN)],
      sees: { cover: false, page: LOGIN, starts: 1 },
    },
    {
      // A slow server: nothing arrives but the question (94-146) for a long while.
      name: 'a slow link: the cover stays while the server thinks',
      steps: [
        ask({ url: NEXT }, true),
        wait(10_000),
        expectNow({ cover: true }),
        start(NEXT),
        end(NEXT),
      ],
      sees: { cover: false, page: NEXT, starts: 1 },
    },
    {
      // A download is saved by the library's own DownloadListener (Manager 94-135), which
      // sends nothing to JavaScript; the navigation never commits. That the progress then
      // reaches 100 (Chrome 129-146) is inferred from the WebView, not read in the library.
      name: 'a download after the tap: the cover ends, the page stays',
      steps: [ask({ url: FILE }, true), progress(1)],
      sees: { cover: false, panel: false, page: HOME },
    },
    {
      // The same download if no progress report comes at all: the session gives up.
      name: 'a download with no report at all: the cover ends all the same',
      steps: [ask({ url: FILE }, true)],
      sees: { cover: false, panel: false, page: HOME },
    },
    {
      // The redirect to a PDF is asked about (94-146); refused, nothing more is sent.
      name: 'a redirect to a PDF: refused, handed over, the cover ends at once',
      steps: [
        touch,
        ask({ url: NEXT }, true),
        ask({ url: PDF }, false),
        expectNow({ cover: false }),
      ],
      sees: { cover: false, panel: false, page: HOME, launched: [PDF], assigned: [] },
    },
    {
      // Client onRenderProcessGone (279-307): the event carries the view's address (300)
      // and the library keeps the app alive (306); the dead view cannot be used again.
      name: 'the page process killed: a new view at the same page',
      steps: [
        ask({ url: NEXT }, true),
        start(NEXT),
        end(NEXT),
        wait(1000),
        ({ session }) => session.onRenderProcessGone(),
        expectNow({ cover: true }),
        ({ environment }) => expect(environment.remounts).toEqual([NEXT]),
        remounted,
        start(NEXT),
        end(NEXT),
      ],
      sees: { cover: false, panel: false, page: NEXT, starts: 3 },
    },
    {
      // Chrome onCreateWindow (91-121): with an onOpenWindow prop the new window's client
      // sends its address as TopOpenWindowEvent (99-112), with the patch whether a gesture
      // opened it (104), and loads nothing itself.
      name: 'target=_blank or window.open: the page opens in this view',
      steps: [
        openWindow(OTHER_SITE, { isUserGesture: true }),
        ask({ url: OTHER_SITE }, true),
        start(OTHER_SITE),
        end(OTHER_SITE),
      ],
      sees: { cover: false, page: OTHER_SITE, assigned: [OTHER_SITE], launched: [], starts: 1 },
    },
    {
      name: 'window.open of an app link: handed over, nothing loaded here',
      steps: [touch, openWindow(TEL, { isUserGesture: true })],
      sees: { cover: false, launched: [TEL], assigned: [] },
    },
    {
      // A sub-frame's navigation to another scheme is asked about too, with no frame flag
      // (94-146, 314-325): it is never replayed in the main frame.
      name: "a sub-frame's data: page loads in its frame, its intent: link is handed over",
      steps: [
        ask({ url: 'data:text/html,<p>quiz</p>' }, true),
        touch,
        ask({ url: 'intent://scan#Intent;scheme=zxing;end' }, false),
      ],
      sees: { page: HOME, launched: ['zxing://scan'], assigned: [] },
    },
    {
      // canOpenURL sees only the apps that the manifest's <queries> name; openURL reaches
      // the rest (an implicit intent).
      name: 'a messenger link that canOpenURL hides: opened, the page stays',
      linking: { canOpen: false, opens: true },
      steps: [touch, ask({ url: WHATSAPP }, false)],
      sees: { cover: false, panel: false, page: HOME, launched: [WHATSAPP], assigned: [] },
    },
    {
      name: 'a tel: link on a tablet with no dialer: logged, the page stays',
      linking: { canOpen: false, opens: false },
      steps: [
        touch,
        ask({ url: TEL }, false),
        ({ portal }) => expect(portal.log.lines).toEqual([`Could not launch ${TEL}`]),
      ],
      sees: { cover: false, panel: false, page: HOME, launched: [], assigned: [] },
    },
    {
      // Android cannot tell a tap from a script here: only the pupil's touch lets one through.
      name: 'twenty script navigations to tel: none handed over, one after a touch',
      steps: [
        ...Array.from({ length: 20 }, () => ask({ url: TEL }, false)),
        ({ environment }) => {
          expect(environment.lines).toHaveLength(20);
          expect(environment.lines[0]).toBe(
            `Dropped a page's navigation to another app without a tap: ${TEL}`,
          );
        },
        touch,
        ask({ url: TEL }, false),
        ask({ url: TEL }, false),
      ],
      sees: { launched: [TEL], page: HOME },
    },
    {
      name: 'a navigation to another app while the app is in the background: dropped',
      steps: [touch, background, ask({ url: TEL }, false)],
      sees: { launched: [], page: HOME },
    },
    {
      // Client onReceivedHttpError (261-275): main frame only (267), before the commit's
      // load start (74-81) and onPageFinished's end (64-69).
      name: 'a server error: the panel at once, the load end then shows the server page',
      steps: [
        ask({ url: NEXT }, true),
        httpError(NEXT, 503),
        expectNow({ panel: true, cover: false }),
        start(NEXT),
        expectNow({ panel: true }),
        end(NEXT),
      ],
      sees: { cover: false, panel: false, page: NEXT },
    },
  ];

  test.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    expectNoCoverLeft(await play('android', row));
  });
});

describe('iOS', () => {
  // decidePolicyForNavigationAction (1329-1423) asks with the frame and navigation type
  // (1393-1400); an allowed top-frame navigation gets its load start at once (1372-1381).
  const tap = (url: string): ShouldStartRequest => ({
    url,
    isTopFrame: true,
    navigationType: 'click',
  });
  const script = (url: string): ShouldStartRequest => ({
    url,
    isTopFrame: true,
    navigationType: 'other',
  });
  const rows: Row[] = [
    {
      // didFinishNavigation sends the end (1566-1578).
      name: 'a link: start, progress, end',
      steps: [
        ask(tap(NEXT), true),
        start(NEXT, { navigationType: 'click' }),
        progress(1),
        end(NEXT),
      ],
      sees: { cover: false, panel: false, page: NEXT, starts: 1 },
    },
    {
      // didFailProvisionalNavigation (1485-1512) sends the error.
      name: 'a failed link: the panel after the grace',
      steps: [ask(tap(NEXT), true), start(NEXT, { navigationType: 'click' }), fail(NEXT)],
      sees: { cover: false, panel: true },
    },
    {
      // A fragment link is asked about and started like any other (1372-1381); the
      // library's history shim reports a pushState as a load end (772-783).
      name: 'a jump to a fragment and a pushState: no cover',
      steps: [
        ask(tap(`${HOME}#marks`), true),
        start(`${HOME}#marks`, { navigationType: 'click' }),
        end(`${HOME}/tab2`, { navigationType: 'pushState' }),
      ],
      sees: { cover: false, panel: false, page: `${HOME}/tab2`, starts: 0 },
    },
    {
      // A server redirect is decided again (1329-1423) with the type `other`.
      name: 'a redirect: two starts, one end',
      steps: [
        ask(tap(NEXT), true),
        start(NEXT, { navigationType: 'click' }),
        ask(script(LOGIN), true),
        start(LOGIN, { navigationType: 'other' }),
        end(LOGIN),
      ],
      sees: { cover: false, page: LOGIN },
    },
    {
      // decidePolicyForNavigationResponse cancels a response it cannot show and sends
      // onFileDownload (1464-1473); the cancelled load fails with WebKit's 102, which
      // didFailProvisionalNavigation drops (1497-1502).
      name: 'a download after the tap: handed over, the cover ends, the page stays',
      steps: [ask(tap(FILE), true), start(FILE, { navigationType: 'click' }), download(FILE)],
      sees: { cover: false, panel: false, page: HOME, launched: [FILE] },
    },
    {
      // The redirect is refused (1372-1375): no start, and no end for the first one.
      name: 'a redirect to a PDF: refused, handed over, the cover ends at once',
      steps: [
        touch,
        ask(tap(NEXT), true),
        start(NEXT, { navigationType: 'click' }),
        ask(script(PDF), false),
        expectNow({ cover: false }),
      ],
      sees: { cover: false, panel: false, page: HOME, launched: [PDF], assigned: [] },
    },
    {
      // There is no didFailNavigation: a failure after the page has started is never sent.
      // That the progress still reaches 1 (observeValueForKeyPath, 702-709) is inferred
      // from WebKit, not read in the library.
      name: 'a connection dropped mid-page: the cover ends with what arrived',
      steps: [
        ask(tap(NEXT), true),
        start(NEXT, { navigationType: 'click' }),
        progress(0.5),
        progress(1),
      ],
      sees: { cover: false, page: NEXT },
    },
    {
      // webViewWebContentProcessDidTerminate (1427-1434) sends the event and nothing else;
      // the view itself survives and reload starts a new process (1609-1623).
      name: 'the page process killed: reloaded in the same view',
      steps: [
        ({ session }) => session.onContentProcessDidTerminate(),
        expectNow({ cover: true }),
        ({ handle }) => expect(handle.reload).toHaveBeenCalledTimes(1),
        ask({ url: HOME, isTopFrame: true, navigationType: 'reload' }, true),
        start(HOME, { navigationType: 'reload' }),
        end(HOME),
      ],
      sees: { cover: false, panel: false, page: HOME },
    },
    {
      // With an onOpenWindow prop a navigation with no target frame is cancelled and
      // reported with its address (1351-1363); no load start is sent for it.
      name: 'target=_blank: the page opens in this view',
      steps: [
        touch,
        openWindow(OTHER_SITE),
        ask(script(OTHER_SITE), true),
        start(OTHER_SITE, { navigationType: 'other' }),
        end(OTHER_SITE),
      ],
      sees: { cover: false, page: OTHER_SITE, assigned: [OTHER_SITE] },
    },
    {
      // A sub-frame is asked about with isTopFrame false (1348, 1398).
      name: "a sub-frame's srcdoc loads in its frame, its tel: link is handed over",
      steps: [
        ask({ url: 'about:srcdoc', isTopFrame: false, navigationType: 'other' }, true),
        touch,
        ask({ url: TEL, isTopFrame: false, navigationType: 'click' }, false),
      ],
      sees: { page: HOME, launched: [TEL], assigned: [] },
    },
    {
      // The type `click` is WebKit's link activation (1336-1344), which a script's
      // `a.click()` gets too: only the pupil's touch lets one through.
      name: 'twenty script navigations and scripted clicks to tel: one hand-over per touch',
      steps: [
        ...Array.from({ length: 20 }, () => ask(script(TEL), false)),
        ask(tap(TEL), false),
        touch,
        ask(tap(TEL), false),
        ask(tap(TEL), false),
      ],
      sees: { launched: [TEL], page: HOME },
    },
    {
      // decidePolicyForNavigationResponse reports a main-frame status of 400 and up
      // (1446-1457), after the load start and before the end.
      name: 'a server error: the panel at once, the load end then shows the server page',
      steps: [
        ask(tap(NEXT), true),
        start(NEXT, { navigationType: 'click' }),
        httpError(NEXT, 503),
        expectNow({ panel: true, cover: false }),
        end(NEXT),
      ],
      sees: { cover: false, panel: false, page: NEXT },
    },
  ];

  test.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    expectNoCoverLeft(await play('ios', row));
  });
});
