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
import type { ShouldStartRequest } from '../../platform/web_view/native/view_session';
import { FILE_FAILURE_TEXTS, LOADING_TEXT } from '../../settings/texts';
import { CRASH_WINDOW_MS, LOAD_ERROR_GRACE_MS as ERROR_GRACE_MS } from '../../settings/timings';
import {
  ask,
  backPressed,
  download,
  end,
  expectNow,
  fail,
  formPosted,
  historyUpdate,
  httpError,
  openWindow,
  outcome,
  pick,
  progress,
  pulled,
  remounted,
  replayed,
  retried,
  run,
  settle,
  stage,
  start,
  toBackground as background,
  touch,
  wait,
  type FakeLinking,
  type Outcome,
  type Platform,
  type Scene,
  type Step,
} from './testing/native_scene';

const HOME = 'https://panel.example/studentPanel/school-1';
const NEXT = 'https://panel.example/studentPanel/school-1/lessons';
const LOGIN = 'https://panel.example/login?back=lessons';
const FILE = 'https://panel.example/files/homework.zip';
const PDF = 'https://panel.example/files/report.pdf';
/** The user agent Android's WebView sends, which the patched listener reports. */
const ANDROID_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A; wv) AppleWebKit/537.36';
const OTHER_SITE = 'https://class.example/room/7';
const WHATSAPP = 'whatsapp://send?text=hi';
const TEL = 'tel:+982100000';
const NO_CONTENT = 'https://panel.example/lessons/mark-read';
/** A form's address whose answer to a POST is a file (a report made from the fields sent). */
const EXPORT = 'https://panel.example/reports/export';
/** A form's answer that is a file: nothing fetched or handed over, the pupil told, the page stays. */
const POSTED_FORM_TOLD = {
  cover: false,
  panel: false,
  page: HOME,
  launched: [],
  said: [FILE_FAILURE_TEXTS.postedForm],
};

interface Row {
  name: string;
  steps: Step[];
  sees: Partial<Outcome> & { starts?: number };
  /** The real Linking launcher of this platform, over a Linking that answers as given. */
  linking?: { canOpen: boolean; opens: boolean };
  /** Starts from the view's creation instead of from the home page shown. */
  fresh?: boolean;
}

/** The home page, loaded and shown, before each row. */
function shownHome(platform: Platform): Step[] {
  return platform === 'android'
    ? [start(HOME), progress(1), end(HOME), wait(1000)]
    : [start(HOME, { navigationType: 'other' }), progress(1), end(HOME), wait(1000)];
}

function fakeLinking(answers: { canOpen: boolean; opens: boolean }) {
  return (opened: string[]): FakeLinking => ({
    canOpenURL: async () => answers.canOpen,
    openURL: async (url: string) => {
      if (!answers.opens) throw new Error(`No Activity found to handle Intent { ${url} }`);
      opened.push(url);
    },
  });
}

async function play(platform: Platform, row: Row): Promise<Scene> {
  const scene = stage(platform, row.linking && fakeLinking(row.linking));
  await run(scene, [...(row.fresh ? [] : shownHome(platform)), ...row.steps]);
  const startsBefore = scene.starts.length;
  await settle();
  // Nothing is left for a timer to change: the row's end is what stays on screen.
  expect(scene.starts.length).toBe(startsBefore);
  const { starts: expectedStarts, ...expected } = row.sees;
  expect(pick(await outcome(scene), expected)).toEqual(expected);
  // The first of the starts is the home page's own.
  if (expectedStarts !== undefined && !row.fresh)
    expect(scene.starts.length - 1).toBe(expectedStarts);
  return scene;
}

/** With no page shown, the panel after the grace; its retry loads the start address again. */
const panelThenRetry: Step[] = [
  wait(ERROR_GRACE_MS),
  expectNow({ cover: false, panel: true }),
  retried,
  replayed,
  progress(1),
  end(HOME),
];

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
      // A slow server: nothing arrives but the question (94-146) for a long while, then the
      // commit's start (74-81) and onPageFinished's end (64-69). The cover stays throughout.
      name: 'a slow link: the cover until the new page commits and ends, one start',
      steps: [
        ask({ url: NEXT }, true),
        wait(10_000),
        expectNow({ cover: true, panel: false }),
        start(NEXT),
        end(NEXT),
      ],
      sees: { cover: false, panel: false, page: NEXT, starts: 1 },
    },
    {
      // The patched DownloadListener (Manager 96-98) reports the download as iOS does
      // (RNCDownloadReport.java 30-37: one topFileDownload, with the user agent) and saves
      // nothing; the navigation never commits. The portal fetches the file itself.
      name: 'a download after the tap: reported, fetched, the cover ends, the page stays',
      steps: [
        touch,
        ask({ url: FILE }, true),
        download(FILE, { userAgent: ANDROID_AGENT, mimeType: 'application/zip' }),
        expectNow({ cover: false }),
      ],
      sees: { cover: false, panel: false, page: HOME, launched: [FILE] },
    },
    {
      // Where the progress reaches 100 before the report (Chrome 129-146, inferred from
      // the WebView, not read in the library), the cover has ended already.
      name: 'a download whose progress ends first: the cover has ended, the file follows',
      steps: [touch, ask({ url: FILE }, true), progress(1), download(FILE)],
      sees: { cover: false, panel: false, page: HOME, launched: [FILE] },
    },
    {
      // WebView asks nothing about a POST (the session's note on Android's questions) and
      // the patched listener reports the address alone (RNCDownloadReport.java 18-28): only
      // the page script's message says the form went with POST. A GET of the address would
      // fetch another answer, so the pupil is told instead.
      name: 'a form sent with POST answered by a file: not fetched again, the pupil told',
      steps: [
        touch,
        formPosted(EXPORT, 'https://panel.example'),
        download(EXPORT, { userAgent: ANDROID_AGENT, mimeType: 'application/pdf' }),
        expectNow({ cover: false }),
      ],
      sees: POSTED_FORM_TOLD,
    },
    {
      // A download if no report comes at all: the session gives up.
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
      // The new view's start is the recovery's own: one start for the tap, one for the recovery.
      sees: { cover: false, panel: false, page: NEXT, starts: 2 },
    },
    {
      // Chrome onCreateWindow (91-121): with an onOpenWindow prop the new window's client
      // sends its address as TopOpenWindowEvent (99-112), with the patch whether a gesture
      // opened it (104), and loads nothing itself.
      name: 'target=_blank or window.open: the page opens in this view',
      steps: [
        touch,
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
    {
      // A main-frame redirect is asked about again (94-146) with no frame flag (314-325);
      // refused, nothing more is sent for the load.
      name: 'a redirect to an app, refused here: the cover ends at once, the page stays',
      linking: { canOpen: true, opens: true },
      steps: [
        touch,
        ask({ url: NEXT }, true),
        ask({ url: WHATSAPP }, false),
        expectNow({ cover: false }),
      ],
      sees: { cover: false, panel: false, page: HOME, launched: [WHATSAPP], assigned: [] },
    },
    {
      // An answer with no page (204) commits nothing: after the question (94-146) and the
      // progress's first step (Chrome 129-146) nothing more comes.
      // The app cannot tell it from a server still thinking: the cover has the outer bound.
      name: 'an answer with no page: the cover for 30 s without an event, then the page stays',
      steps: [
        ask({ url: NO_CONTENT }, true),
        progress(0.1),
        wait(29_999),
        expectNow({ cover: true, panel: false }),
        wait(1),
        expectNow({ cover: false, panel: false, page: HOME }),
      ],
      sees: { cover: false, panel: false, page: HOME },
    },
    {
      // onPageFinished (64-69) waits for every resource of the page; one that hangs keeps
      // the progress (Chrome 129-146) below 100.
      name: 'a committed page held by a hanging resource: the cover ends with the grace',
      steps: [
        ask({ url: NEXT }, true),
        start(NEXT),
        progress(0.8),
        wait(ERROR_GRACE_MS),
        expectNow({ cover: false, panel: false, page: NEXT }),
        end(NEXT),
      ],
      sees: { cover: false, panel: false, page: NEXT, starts: 1 },
    },
    {
      // The first load gets no question (the library loads the source itself); a server that
      // never answers sends nothing at all.
      name: 'a first load that never answers: the error panel with its retry',
      fresh: true,
      steps: [],
      sees: { cover: false, panel: true },
    },
    {
      // The first load asks nothing; a slow school server's commit (74-81) and end (64-69)
      // come late. The cover, read out once, stays until then: a slow server is no error.
      name: 'a first load whose server answers after 7 s: the cover until its page, no panel',
      fresh: true,
      steps: [
        wait(7000),
        expectNow({ cover: true, panel: false }),
        ({ portal }) => expect(portal.screenReader.announced).toEqual([LOADING_TEXT]),
        start(HOME),
        progress(1),
        end(HOME),
      ],
      sees: { cover: false, panel: false, page: HOME },
    },
    {
      // The first load's server redirect is asked about (94-146) and refused; nothing more
      // comes. No page was shown before it: the panel, whose retry loads the start again.
      name: 'a first load redirected to an app: the panel with its retry, no blank page',
      fresh: true,
      linking: { canOpen: true, opens: true },
      steps: [ask({ url: WHATSAPP }, false), ...panelThenRetry],
      sees: { cover: false, panel: false, page: HOME },
    },
    {
      // The first load's server error (259-275) comes before its commit's start (74-81).
      name: 'a first load with a server error: the panel until the load end',
      fresh: true,
      steps: [
        httpError(HOME, 503),
        start(HOME),
        expectNow({ panel: true, cover: false }),
        end(HOME),
      ],
      sees: { cover: false, panel: false, page: HOME },
    },
    {
      // A reload asks nothing (94-146 is for navigations the page starts); its start comes
      // at the commit (74-81), after a server error (259-275).
      name: 'pull-to-refresh: the cover at once, a server error before the commit stays',
      steps: [
        pulled,
        expectNow({ cover: true }),
        httpError(HOME, 503),
        start(HOME),
        expectNow({ panel: true, cover: false }),
        end(HOME),
      ],
      sees: { cover: false, panel: false, page: HOME, starts: 1 },
    },
    {
      // A back asks nothing either; a new document commits through doUpdateVisitedHistory
      // (74-81) and ends with onPageFinished (64-69).
      name: 'back to the page before: the cover from the press',
      steps: [
        ask({ url: NEXT }, true),
        start(NEXT, { canGoBack: true }),
        end(NEXT, { canGoBack: true }),
        wait(1000),
        backPressed,
        expectNow({ cover: true }),
        start(HOME),
        end(HOME),
      ],
      sees: { cover: false, panel: false, page: HOME, starts: 2 },
    },
    {
      // A back to an entry the page pushed commits in the same document: only the history
      // update (74-81, `loading` false at 320) comes, and no end.
      name: 'back to an entry the page pushed: the cover from the press ends with the update',
      steps: [
        historyUpdate(`${HOME}/tab2`, { canGoBack: true }),
        backPressed,
        expectNow({ cover: true }),
        historyUpdate(HOME),
        expectNow({ cover: false }),
      ],
      sees: { cover: false, panel: false, page: HOME },
    },
    {
      // Android asks nothing about a form's POST (shouldOverrideUrlLoading is not called for
      // POST requests, per Android's WebViewClient); the first sign the library sends is the
      // progress (Chrome 129-146, with the shown page's address), then the server error
      // (259-275), the commit (74-81) and the end (64-69).
      name: "a form's POST: the cover from its first progress, its server error until the end",
      steps: [
        progress(0.1),
        expectNow({ cover: true }),
        httpError(NEXT, 500),
        start(NEXT),
        expectNow({ panel: true, cover: false }),
        progress(1),
        end(NEXT),
      ],
      sees: { cover: false, panel: false, page: NEXT, starts: 1 },
    },
    {
      // Client onRenderProcessGone (279-307) on every load of the page.
      name: 'a page that ends its process on every load: two new views, then the panel; retry',
      steps: [
        ({ session }) => session.onRenderProcessGone(),
        remounted,
        start(HOME),
        ({ session }) => session.onRenderProcessGone(),
        remounted,
        start(HOME),
        ({ session }) => session.onRenderProcessGone(),
        ({ environment }) => expect(environment.remounts).toEqual([HOME, HOME]),
        wait(ERROR_GRACE_MS),
        expectNow({ cover: false, panel: true }),
        retried,
        ({ environment }) => expect(environment.remounts).toEqual([HOME, HOME, HOME]),
        remounted,
        start(HOME),
        end(HOME),
      ],
      sees: { cover: false, panel: false, page: HOME },
    },
    {
      // Recoveries far apart are each made.
      name: 'a page process ended now and then: a new view each time',
      steps: [
        ({ session }) => session.onRenderProcessGone(),
        remounted,
        start(HOME),
        end(HOME),
        wait(CRASH_WINDOW_MS),
        ({ session }) => session.onRenderProcessGone(),
        remounted,
        start(HOME),
        end(HOME),
        wait(CRASH_WINDOW_MS),
        ({ session }) => session.onRenderProcessGone(),
        ({ environment }) => expect(environment.remounts).toEqual([HOME, HOME, HOME]),
        remounted,
        start(HOME),
        end(HOME),
      ],
      sees: { cover: false, panel: false, page: HOME },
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
  /** The first load is decided too (1329-1423) and started at once (1372-1381). */
  const firstLoadStarted = [ask(script(HOME), true), start(HOME, { navigationType: 'other' })];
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
      // library's history shim reports a pushState as a load end of type `other` (775-783,
      // 1842-1860).
      name: 'a jump to a fragment and a pushState: no cover',
      steps: [
        ask(tap(`${HOME}#marks`), true),
        start(`${HOME}#marks`, { navigationType: 'click' }),
        end(`${HOME}/tab2`, { navigationType: 'other' }),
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
      steps: [
        touch,
        ask(tap(FILE), true),
        start(FILE, { navigationType: 'click' }),
        download(FILE),
      ],
      sees: { cover: false, panel: false, page: HOME, launched: [FILE] },
    },
    {
      // A form's question has the type `formsubmit` (1336-1344) whatever its method, and
      // the download reports the response's address alone (1464-1473).
      name: 'a form sent with POST answered by a file: not fetched again, the pupil told',
      steps: [
        touch,
        formPosted(EXPORT, HOME),
        ask({ url: EXPORT, isTopFrame: true, navigationType: 'formsubmit' }, true),
        start(EXPORT, { navigationType: 'formsubmit' }),
        download(EXPORT),
      ],
      sees: POSTED_FORM_TOLD,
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
    {
      // React Native's canOpenURL fails for a scheme missing from LSApplicationQueriesSchemes
      // (RCTLinkingManager.mm 130-145); a failed open is logged and the portal allows. Sent to
      // the view, the address would get a load start (1372-1381) and WebKit's error 101 would
      // be dropped (1497-1503): a cover for ever.
      name: 'an app link that cannot be opened: logged, never loaded in the view',
      linking: { canOpen: false, opens: false },
      steps: [
        touch,
        ask(tap(WHATSAPP), false),
        replayed,
        ({ portal }) => expect(portal.log.lines).toEqual([`Could not launch ${WHATSAPP}`]),
      ],
      sees: { cover: false, panel: false, page: HOME, assigned: [] },
    },
    {
      // decidePolicyForNavigationResponse reports a download of any frame (1464-1473: no
      // forMainFrame check, unlike the HTTP error at 1448); the frame's question carries
      // isTopFrame false (1348, 1398) and gets no load start (1374).
      name: "a download inside a frame during a load: the page's cover stays until its end",
      steps: [
        ask(tap(NEXT), true),
        start(NEXT, { navigationType: 'click' }),
        ask({ url: FILE, isTopFrame: false, navigationType: 'click' }, true),
        touch,
        download(FILE),
        expectNow({ cover: true }),
        progress(1),
        end(NEXT),
      ],
      sees: { cover: false, panel: false, page: NEXT, launched: [FILE] },
    },
    {
      // The history shim (1842-1860) of the page still shown posts its message after a
      // timeout, so it can come after the next load's start; it arrives as a load end
      // (775-783) with a navigation type, which didFinishNavigation's end (1575-1577) lacks.
      name: 'a pushState of the old page during a load: the cover stays until the load end',
      steps: [
        ask(tap(NEXT), true),
        start(NEXT, { navigationType: 'click' }),
        end(`${HOME}/tab2`, { navigationType: 'other' }),
        wait(1000),
        expectNow({ cover: true }),
        end(NEXT),
      ],
      sees: { cover: false, panel: false, page: NEXT },
    },
    {
      // The server error (1446-1457) before the error page renders to 100 % (702-709);
      // didFinishNavigation comes later (1566-1578).
      name: 'a server error whose page reaches 100 %: the panel stays until the load end',
      steps: [
        ask(tap(NEXT), true),
        start(NEXT, { navigationType: 'click' }),
        httpError(NEXT, 503),
        progress(1),
        wait(ERROR_GRACE_MS - 1),
        expectNow({ panel: true, cover: false }),
        end(NEXT),
      ],
      sees: { cover: false, panel: false, page: NEXT },
    },
    {
      // An answer with no page (204) renders nothing; WebKit's 102 for it is dropped
      // (1497-1502), so after the start (1372-1381) nothing more comes.
      // The app cannot tell it from a server still thinking: the cover has the outer bound.
      name: 'an answer with no page: the cover for 30 s without an event, then the page stays',
      steps: [
        ask(tap(NO_CONTENT), true),
        start(NO_CONTENT, { navigationType: 'click' }),
        wait(29_999),
        expectNow({ cover: true, panel: false }),
        wait(1),
        expectNow({ cover: false, panel: false, page: HOME }),
      ],
      sees: { cover: false, panel: false, page: HOME },
    },
    {
      // A slow school server sends nothing after the first load's start until
      // didFinishNavigation (1566-1578).
      name: 'a first load whose server answers after 7 s: the cover until its page, no panel',
      fresh: true,
      steps: [
        ...firstLoadStarted,
        wait(7000),
        expectNow({ cover: true, panel: false }),
        ({ portal }) => expect(portal.screenReader.announced).toEqual([LOADING_TEXT]),
        progress(1),
        end(HOME),
      ],
      sees: { cover: false, panel: false, page: HOME },
    },
    {
      // The first load's redirect to a PDF is refused (1372-1375): no start, and no end for
      // the first one. No page was shown before it: the panel and its retry.
      name: 'a first load redirected to a PDF: the panel with its retry, no blank page',
      fresh: true,
      steps: [...firstLoadStarted, ask(script(PDF), false), ...panelThenRetry],
      sees: { cover: false, panel: false, page: HOME },
    },
    {
      // The library's reload (1609-1623) is decided like any navigation, type `reload`,
      // and its start comes only with the answer (1366-1381), a round trip later.
      name: 'pull-to-refresh: the cover at once',
      steps: [
        pulled,
        expectNow({ cover: true }),
        ask({ url: HOME, isTopFrame: true, navigationType: 'reload' }, true),
        start(HOME, { navigationType: 'reload' }),
        end(HOME),
      ],
      sees: { cover: false, panel: false, page: HOME, starts: 1 },
    },
    {
      // Reloading a form's answer is decided as type `formresubmit` (1341); allowed, WebKit
      // would post the form again without asking. It is loaded again with GET instead.
      name: "pull-to-refresh on a form's answer: loaded again with GET, the form not re-sent",
      steps: [
        pulled,
        ask({ url: HOME, isTopFrame: true, navigationType: 'formresubmit' }, false),
        expectNow({ cover: true, assigned: [HOME] }),
        replayed,
        end(HOME),
      ],
      sees: { cover: false, panel: false, page: HOME, starts: 1 },
    },
    {
      // A back or forward to a form's answer is asked the same way (1341) and left to WebKit:
      // a new load there would add an entry, and the back action would come back to it.
      name: "back to a form's answer: left to the view",
      steps: [
        ask({ url: NEXT, isTopFrame: true, navigationType: 'formresubmit' }, true),
        start(NEXT, { navigationType: 'formresubmit' }),
        end(NEXT),
      ],
      sees: { cover: false, panel: false, page: NEXT, assigned: [] },
    },
    {
      // A back to an entry the page pushed stays in the document: only the history shim's
      // popstate message comes (1857-1859), as a load end of type `backforward` (775-783).
      name: 'back to an entry the page pushed: the cover from the press ends with popstate',
      steps: [
        end(`${HOME}/tab2`, { navigationType: 'other', canGoBack: true }),
        backPressed,
        expectNow({ cover: true }),
        end(HOME, { navigationType: 'backforward' }),
        expectNow({ cover: false }),
      ],
      sees: { cover: false, panel: false, page: HOME },
    },
    {
      // webViewWebContentProcessDidTerminate (1427-1434) on every load of the page.
      name: 'a page that ends its process on every load: two reloads, then the panel; retry',
      steps: [
        ({ session }) => session.onContentProcessDidTerminate(),
        start(HOME, { navigationType: 'reload' }),
        ({ session }) => session.onContentProcessDidTerminate(),
        start(HOME, { navigationType: 'reload' }),
        ({ session }) => session.onContentProcessDidTerminate(),
        ({ handle }) => expect(handle.reload).toHaveBeenCalledTimes(2),
        wait(ERROR_GRACE_MS),
        expectNow({ cover: false, panel: true }),
        retried,
        ({ handle }) => expect(handle.reload).toHaveBeenCalledTimes(3),
        start(HOME, { navigationType: 'reload' }),
        end(HOME),
      ],
      sees: { cover: false, panel: false, page: HOME },
    },
  ];

  test.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    expectNoCoverLeft(await play('ios', row));
  });
});
