/**
 * Links to other apps and new windows, in the orders react-native-webview 13.16.1 and
 * React Native really send them, replayed through the real view session into the real
 * portal state, with the real Linking launcher over a Linking that answers as a phone
 * would. Each row ends in what the pupil sees, what was handed to other apps and where
 * the page was sent.
 *
 * Android: node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/
 * (RNCWebViewClient.java "Client", RNCWebChromeClient.java "Chrome", lines with the
 * project's patch applied); React Native's Linking: ReactAndroid/.../intent/IntentModule.kt.
 * iOS: apple/RNCWebViewImpl.m; Libraries/LinkingIOS/RCTLinkingManager.mm. Touches: React
 * Native's own touch events on the view (web_view_platform.native.tsx says why every touch
 * on the web view reaches them).
 */
import { tapOn, touchEvent } from '../../platform/web_view/native/fake_view_handle';
import type { ShouldStartRequest } from '../../platform/web_view/native/view_session';
import {
  activationReported,
  ask,
  download,
  drag,
  end,
  enterReported,
  openWindow,
  outcome,
  pick,
  pressReported,
  run,
  screenReader,
  settle,
  stage,
  start,
  toBackground,
  toForeground,
  wait,
  type FakeLinking,
  type Outcome,
  type Platform,
  type Step,
} from './testing/native_scene';

const HOME = 'https://panel.example/studentPanel/school-1';
const OTHER_SITE = 'https://class.example/room/7';
const AD_SITE = 'https://ads.example/win';
const PDF = 'https://panel.example/files/report.pdf';
const TEL = 'tel:+982100000';
const WHATSAPP = 'whatsapp://send?text=hi';
const BANK_FALLBACK = 'https://bank.example/pay?id=1';
const BANK_INTENT = `intent://pay/1#Intent;scheme=bankapp;package=org.bank.app;S.browser_fallback_url=${encodeURIComponent(BANK_FALLBACK)};end`;
const STORE_INTENT = 'intent://pay/1#Intent;scheme=bankapp;package=org.bank.app;end';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=org.bank.app';
const COMPONENT_INTENT = 'intent:#Intent;component=org.bank.app/.Transfer;S.amount=100;end';
const SCANNER_INTENT = 'intent://scan/#Intent;scheme=zxing;end';
const FILE = 'https://panel.example/files/homework.zip';
const NEXT_PAGE = 'https://panel.example/files/latest';
const AD_FILE = 'https://ads.example/offer.apk';

/**
 * What the phone's Linking answers: `canOpenURL` says no to every app the build does not
 * declare (IntentModule.kt 137-158; RCTLinkingManager.mm 115-149), and `openURL` opens
 * whatever an installed app takes (IntentModule.kt 113-129; RCTLinkingManager.mm 90-113)
 * and rejects the rest.
 */
interface Device {
  /** Address prefixes some installed app opens. */
  opens: string[];
}

interface Row {
  name: string;
  steps: Step[];
  sees: Partial<Outcome>;
  device?: Device;
}

// Steps of these rows' own: a whole tap, and a hardware key.
/** A finger down and up on the view: React Native's touch start and end. */
const tap: Step = ({ session }) => tapOn(session);
/** A finger down, a page's question while it is down, and the lift. */
const pressedWhile =
  (question: Step): Step =>
  async (scene) => {
    scene.session.onTouchStart(touchEvent(100, 200, 1));
    await question(scene);
    scene.session.onTouchEnd(touchEvent(100, 200, 0));
  };
/** A scroll up the page, a page's question while the finger moves, and another after the lift. */
const scrolledWhile =
  (question: Step): Step =>
  async (scene) => {
    scene.session.onTouchStart(touchEvent(100, 400, 1));
    jest.advanceTimersByTime(100);
    scene.session.onTouchMove(touchEvent(100, 300, 1));
    await question(scene);
    scene.session.onTouchEnd(touchEvent(100, 100, 0));
    await question(scene);
  };
const scroll = drag(-300, 300);
const pull = drag(200, 300);
const longPress = drag(0, 600);
/** A hardware key, as React Native's `onHWKeyEvent` reports it (Android only). */
const key =
  (eventType: string): Step =>
  ({ session }) =>
    session.onHardwareKey({ eventType });

// iOS asks with the frame and the navigation type (RNCWebViewImpl.m 1393-1400); a
// script's `a.click()` is WebKit's link activation too, typed `click` (1336-1344).
const clicked = (url: string, isTopFrame = true): ShouldStartRequest => ({
  url,
  isTopFrame,
  navigationType: 'click',
});
const scripted = (url: string): ShouldStartRequest => ({
  url,
  isTopFrame: true,
  navigationType: 'other',
});

function shownHome(platform: Platform): Step[] {
  const more = platform === 'ios' ? { navigationType: 'other' } : {};
  return [start(HOME, more), end(HOME), wait(1000)];
}

function fakeLinking(device: Device) {
  const takes = (url: string) => device.opens.some((prefix) => url.startsWith(prefix));
  return (opened: string[]): FakeLinking => ({
    // Only web addresses are asked about; a browser is there to take them.
    canOpenURL: async (url: string) => url.startsWith('https:'),
    openURL: async (url: string) => {
      if (!takes(url)) throw new Error(`Unable to open URL: ${url}`);
      opened.push(url);
    },
  });
}

async function play(platform: Platform, row: Row): Promise<void> {
  const device = row.device ?? { opens: [TEL, WHATSAPP, 'zxing:', 'https:'] };
  const scene = stage(platform, fakeLinking(device));
  await run(scene, [...shownHome(platform), ...row.steps]);
  await settle();
  expect(pick(await outcome(scene), row.sees)).toEqual(row.sees);
  // No dead end: once every timer has run, no cover is left up.
  expect(scene.portal.state.showsLoadingOverlay).toBe(false);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const dropped = (what: string, why: string, url: string) =>
  `Dropped a page's ${what} ${why}: ${url}`;

describe('Android', () => {
  // Client shouldOverrideUrlLoading asks about main-frame navigations and sub-frames'
  // other schemes, with no frame and no navigation type (94-146, 314-325).
  const rows: Row[] = [
    {
      name: "a page's timer bounces to the dialer on every return: only a touch lets one through",
      steps: [
        tap,
        ask({ url: TEL }, false),
        toBackground,
        ask({ url: TEL }, false),
        toForeground,
        wait(2500),
        ask({ url: TEL }, false),
        wait(2500),
        ask({ url: TEL }, false),
        tap,
        ask({ url: TEL }, false),
      ],
      sees: {
        launched: [TEL, TEL],
        page: HOME,
        log: [
          dropped('navigation to another app', 'in the background', TEL),
          dropped('navigation to another app', 'without a tap', TEL),
          dropped('navigation to another app', 'without a tap', TEL),
        ],
      },
    },
    {
      name: 'a touch from before the app left and came back vouches for nothing',
      steps: [tap, toBackground, toForeground, ask({ url: WHATSAPP }, false)],
      sees: {
        launched: [],
        log: [dropped('navigation to another app', 'without a tap', WHATSAPP)],
      },
    },
    {
      // A keyboard's Enter on a focused link reaches React Native first, as `select`
      // (ReactRootView.java 332-348, ReactAndroidHWInputDeviceHelper.kt 25-34, 80-82).
      name: "a keyboard's Enter vouches for the link it activates; a media key does not",
      steps: [
        key('playPause'),
        ask({ url: TEL }, false),
        wait(2500),
        key('select'),
        ask({ url: TEL }, false),
      ],
      sees: { launched: [TEL], log: [dropped('navigation to another app', 'without a tap', TEL)] },
    },
    {
      name: 'a navigation to another app more than a second after the touch: dropped',
      steps: [tap, wait(1500), ask({ url: TEL }, false)],
      sees: { launched: [], page: HOME },
    },
    {
      // Chrome onCreateWindow (91-121): the patch puts the gesture flag that WebView hands
      // it into TopOpenWindowEvent (104), sent when the new window starts loading (99-112).
      name: "an advert's window.open without a gesture: nothing loads; the pupil's tapped link does",
      steps: [
        openWindow(AD_SITE, { isUserGesture: false }),
        tap,
        openWindow(OTHER_SITE, { isUserGesture: true }),
        ask({ url: OTHER_SITE }, true),
        start(OTHER_SITE),
        end(OTHER_SITE),
      ],
      sees: {
        assigned: [OTHER_SITE],
        page: OTHER_SITE,
        log: [`Dropped a page's new window without a tap: ${AD_SITE}`],
      },
    },
    {
      name: "a frame's new window to another app without a gesture: not handed over",
      steps: [tap, openWindow(TEL, { isUserGesture: false })],
      sees: { launched: [], assigned: [] },
    },
    {
      name: 'a new window with a gesture goes through the link policy: a PDF and an intent handed on',
      steps: [
        tap,
        openWindow(PDF, { isUserGesture: true }),
        tap,
        openWindow(SCANNER_INTENT, { isUserGesture: true }),
      ],
      sees: { launched: [PDF, 'zxing://scan/'], assigned: [], page: HOME },
    },
    {
      // IntentModule.kt 120 would open the raw intent: address, which no app takes.
      name: 'an intent: link: the app of its scheme opens its address',
      steps: [tap, ask({ url: BANK_INTENT }, false)],
      device: { opens: ['bankapp:'] },
      sees: { launched: ['bankapp://pay/1'], assigned: [], page: HOME, log: [] },
    },
    {
      name: 'an intent: link no app takes: its fallback page loads in this view',
      steps: [
        tap,
        ask({ url: BANK_INTENT }, false),
        ask({ url: BANK_FALLBACK }, true),
        start(BANK_FALLBACK),
        end(BANK_FALLBACK),
      ],
      device: { opens: [] },
      sees: {
        launched: [],
        assigned: [BANK_FALLBACK],
        page: BANK_FALLBACK,
        log: ['Could not launch bankapp://pay/1'],
      },
    },
    {
      name: "an intent: link no app takes, without a fallback: the package's store page",
      steps: [tap, ask({ url: STORE_INTENT }, false)],
      device: { opens: ['https:'] },
      sees: { launched: [STORE_PAGE], assigned: [], page: HOME },
    },
    {
      name: "an intent: link naming another app's component: nothing opens, logged",
      steps: [tap, ask({ url: COMPONENT_INTENT }, false)],
      device: { opens: ['intent:', 'https:'] },
      sees: { launched: [], assigned: [], log: [`Could not launch ${COMPONENT_INTENT}`] },
    },

    // A touch is not a tap (hand_over_gate.ts: React Native's press rules). React Native
    // reports every touch on the view (web_view_platform.native.tsx cites where), and
    // Client shouldOverrideUrlLoading (94-159, patched) asks with no gesture flag here.
    {
      name: "one tap, a page's two app links around its lift: one handed over",
      steps: [pressedWhile(ask({ url: WHATSAPP }, false)), ask({ url: TEL }, false)],
      sees: {
        launched: [TEL],
        log: [dropped('navigation to another app', 'without a tap', WHATSAPP)],
      },
    },
    {
      // The lift's touch event waits for the next frame's batch (FabricEventDispatcher.kt
      // 44-56, 142-182), while WebView asks at once (Client 156-159, patched).
      name: "the pupil's tapped link asked before the lift's event arrives: handed over, once",
      steps: [
        pressedWhile(ask({ url: TEL, hasGesture: true }, false)),
        ask({ url: WHATSAPP, hasGesture: true }, false),
      ],
      sees: {
        launched: [TEL],
        log: [dropped('navigation to another app', 'without a tap', WHATSAPP)],
      },
    },
    {
      name: 'ten scrolls while a page asks every 100 ms: nothing handed over',
      steps: Array.from({ length: 10 }, () => scrolledWhile(ask({ url: TEL }, false))),
      sees: { launched: [], page: HOME },
    },
    {
      name: "a scroll, a pull and a long press vouch for no advert frame's whatsapp: link",
      steps: [
        scroll,
        ask({ url: WHATSAPP }, false),
        pull,
        ask({ url: WHATSAPP }, false),
        longPress,
        ask({ url: WHATSAPP }, false),
      ],
      sees: {
        launched: [],
        log: Array.from({ length: 3 }, () =>
          dropped('navigation to another app', 'without a tap', WHATSAPP),
        ),
      },
    },
    {
      // Client 156-159 (patched): WebView's hasGesture() of a first request is sent
      // (114-116), none for a redirect.
      name: "a tap, then a page timer's app link that WebView says no gesture started: dropped",
      steps: [tap, ask({ url: WHATSAPP, hasGesture: false }, false), ask({ url: TEL }, false)],
      sees: {
        launched: [TEL],
        log: [dropped('navigation to another app', 'without a tap', WHATSAPP)],
      },
    },
    {
      // TalkBack: exploring sends hover events (ReactRootView.java 285-295), the double
      // tap is an accessibility action; WebView marks the navigation it starts as a
      // gesture (Client 156-159). AccessibilityInfo reports TalkBack as touch exploration
      // (AccessibilityInfo.js 58, 330-334).
      name: "TalkBack: the pupil's activation of a PDF and a phone link opens them; a timer's does not",
      steps: [
        screenReader(true),
        ask({ url: PDF, hasGesture: true }, false),
        ask({ url: TEL, hasGesture: true }, false),
        ask({ url: TEL, hasGesture: false }, false),
        ask({ url: WHATSAPP }, false),
      ],
      sees: {
        launched: [PDF, TEL],
        log: [
          dropped('navigation to another app', 'without a tap', TEL),
          dropped('navigation to another app', 'without a tap', WHATSAPP),
        ],
      },
    },
    {
      // Client 156-159 (patched): a redirect carries no gesture flag; it is the load's own.
      name: 'a tapped link whose server redirects to a PDF after three seconds: handed over, once',
      steps: [
        tap,
        ask({ url: NEXT_PAGE, hasGesture: true }, true),
        wait(3000),
        ask({ url: PDF }, false),
        ask({ url: TEL }, false),
      ],
      sees: { launched: [PDF], log: [dropped('navigation to another app', 'without a tap', TEL)] },
    },
    {
      // Android's page is given no activation script: its first script runs by
      // evaluateJavascript once the page has begun (Client 85-91, RNCWebView.java
      // 311-315), after the page's own could have replaced what it calls.
      name: "TalkBack: a message shaped like iOS's activation report vouches for nothing",
      steps: [screenReader(true), activationReported(TEL, HOME), ask({ url: TEL }, false)],
      sees: {
        launched: [],
        log: [dropped('navigation to another app', 'without a tap', TEL)],
      },
    },
    {
      name: 'TalkBack: an activated link redirected to a PDF is handed over',
      steps: [
        screenReader(true),
        ask({ url: NEXT_PAGE, hasGesture: true }, true),
        ask({ url: PDF }, false),
      ],
      sees: { launched: [PDF] },
    },
    {
      // The patched download listener reports every download (RNCDownloadReport.java
      // 30-37), with nothing to say who started it.
      name: "a page timer's download: the cover ends, no file is handed over",
      steps: [ask({ url: FILE, hasGesture: false }, true), download(FILE)],
      sees: {
        cover: false,
        panel: false,
        launched: [],
        page: HOME,
        log: [dropped('download', 'without a tap', FILE)],
      },
    },
    {
      name: 'a tapped link whose server answers with a file after four seconds: handed over',
      steps: [tap, ask({ url: FILE, hasGesture: true }, true), wait(4000), download(FILE)],
      sees: { cover: false, panel: false, launched: [FILE], page: HOME },
    },
    {
      name: 'TalkBack: an activated link that answers with a file is handed over',
      steps: [screenReader(true), ask({ url: FILE, hasGesture: true }, true), download(FILE)],
      sees: { cover: false, launched: [FILE] },
    },
    {
      // Chrome onCreateWindow (95-136, patched): the window's first navigation carries the
      // gesture that opened it (121-122); later ones, from the opener's script, their own
      // (123-125).
      name: "a window's gesture without a tap: an advert's later navigation of it loads nothing",
      steps: [
        tap,
        openWindow(OTHER_SITE, { isUserGesture: true }),
        ask({ url: OTHER_SITE }, true),
        start(OTHER_SITE),
        end(OTHER_SITE),
        wait(600_000),
        openWindow(AD_SITE, { isUserGesture: true }),
        openWindow(AD_SITE, { isUserGesture: false }),
        openWindow(AD_SITE),
      ],
      sees: {
        assigned: [OTHER_SITE],
        page: OTHER_SITE,
        log: [
          dropped('new window', 'without a tap', AD_SITE),
          dropped('new window', 'without a tap', AD_SITE),
          dropped('new window', 'without a tap', AD_SITE),
        ],
      },
    },
  ];

  test.each(rows.map((row) => [row.name, row] as const))('%s', (_name, row) =>
    play('android', row),
  );
});

describe('iOS', () => {
  /** After `before`, an advert's window with nothing to vouch for it, then `vouch` and a window that loads here. */
  const windowVouchedBy = (name: string, before: Step[], vouch: Step): Row => ({
    name,
    steps: [
      ...before,
      openWindow(AD_SITE),
      vouch,
      openWindow(OTHER_SITE),
      ask(scripted(OTHER_SITE), true),
      start(OTHER_SITE, { navigationType: 'other' }),
      end(OTHER_SITE),
    ],
    sees: {
      assigned: [OTHER_SITE],
      page: OTHER_SITE,
      log: [dropped('new window', 'without a tap', AD_SITE)],
    },
  });
  const rows: Row[] = [
    {
      // canOpenURL answers no for a scheme missing from LSApplicationQueriesSchemes
      // (RCTLinkingManager.mm 127-145); openURL opens it all the same (90-113).
      name: 'a messenger link the query list does not name: opened, the page stays',
      steps: [tap, ask(clicked(WHATSAPP), false)],
      sees: { launched: [WHATSAPP], assigned: [], cover: false, panel: false, page: HOME },
    },
    {
      // openURL's completion reports failure and the promise rejects (RCTLinkingManager.mm 93-111).
      name: 'a tel: link on an iPad with no phone app: the failed open is logged',
      steps: [tap, ask(clicked(TEL), false)],
      device: { opens: [] },
      sees: { launched: [], log: [`Could not launch ${TEL}`] },
    },
    {
      name: "a script's a.click() on an app link, typed as a click: dropped without a touch",
      steps: [ask(clicked(TEL), false), ask(scripted(TEL), false), tap, ask(clicked(TEL), false)],
      sees: {
        launched: [TEL],
        log: [
          dropped('navigation to another app', 'without a tap', TEL),
          dropped('navigation to another app', 'without a tap', TEL),
        ],
      },
    },
    {
      // A jump to a fragment is asked about too, and ends no load of its own: the tap is
      // not kept for whatever the page does later.
      name: 'a tapped jump within the page: a script\u2019s app link 45 s later is dropped',
      steps: [tap, ask(clicked(`${HOME}#main`), true), wait(45000), ask(scripted(TEL), false)],
      sees: {
        launched: [],
        page: HOME,
        log: [dropped('navigation to another app', 'without a tap', TEL)],
      },
    },
    {
      name: 'the app back from the background: no hand-over until the next touch',
      steps: [tap, ask(clicked(TEL), false), toBackground, toForeground, ask(scripted(TEL), false)],
      sees: { launched: [TEL] },
    },
    {
      // A new window is reported with its address alone, from decidePolicyForNavigationAction
      // when no frame is targeted (1351-1363) or from createWebViewWithConfiguration
      // (390-403): no gesture, no frame. Only the pupil's touch (or, under VoiceOver, the
      // top page's report of the link) can vouch for it.
      ...windowVouchedBy(
        "an advert's window.open without a touch: nothing loads; after a tap it loads here",
        [],
        tap,
      ),
    },
    {
      name: "a frame's window.open of a PDF without a touch: not handed over",
      steps: [openWindow(PDF)],
      sees: {
        launched: [],
        assigned: [],
        log: [dropped('navigation to another app', 'without a tap', PDF)],
      },
    },
    // A screen reader: VoiceOver activates a link with no touch reaching React Native,
    // and AccessibilityInfo reports VoiceOver's state (AccessibilityInfo.js 71, 336-341).
    // WebKit types the activation `click` (RNCWebViewImpl.m 1336-1344, 1393-1400), as it
    // does a script's `a.click()`; the top page's script reports the trusted click first,
    // over the same connection the question comes by (WebKit's WebUserContentController
    // sends a message on the web process's one connection to the app, which hands it to
    // onMessage at once, 784-790), so the report is there when the question arrives.
    {
      name: "VoiceOver: the pupil's reported activation of a phone link and a PDF opens them; a script's click does not",
      steps: [
        screenReader(true),
        activationReported(TEL, HOME),
        ask(clicked(TEL), false),
        activationReported(PDF, HOME),
        ask(clicked(PDF), false),
        ask(clicked(TEL), false),
        ask(scripted(TEL), false),
      ],
      sees: {
        launched: [TEL, PDF],
        log: [
          dropped('navigation to another app', 'without a tap', TEL),
          dropped('navigation to another app', 'without a tap', TEL),
        ],
      },
    },
    // A link with a target of its own: the question is cancelled and the window reported
    // with its address alone (1351-1363).
    windowVouchedBy(
      'VoiceOver: a reported target=_blank link loads here; an unreported window does not',
      [screenReader(true)],
      activationReported(OTHER_SITE, HOME),
    ),
    {
      // What a page can post itself: anything, from any frame (784-790), without the secret.
      name: 'VoiceOver: forged reports vouch for nothing',
      steps: [
        screenReader(true),
        activationReported(TEL, HOME, 'guessed-secret'),
        ask(clicked(TEL), false),
        activationReported(WHATSAPP, AD_SITE),
        ask(clicked(WHATSAPP, false), false),
        // The top page's report, and an advert frame's scripted click to the same address.
        activationReported(WHATSAPP, HOME),
        ask(clicked(WHATSAPP, false), false),
        activationReported(OTHER_SITE, HOME),
        ask(clicked(TEL), false),
        openWindow(AD_SITE),
        activationReported(TEL, HOME),
        wait(1500),
        ask(clicked(TEL), false),
      ],
      sees: {
        launched: [],
        assigned: [],
        log: [
          dropped('navigation to another app', 'without a tap', TEL),
          dropped('navigation to another app', 'without a tap', WHATSAPP),
          dropped('navigation to another app', 'without a tap', WHATSAPP),
          dropped('navigation to another app', 'without a tap', TEL),
          dropped('new window', 'without a tap', AD_SITE),
          dropped('navigation to another app', 'without a tap', TEL),
        ],
      },
    },
    {
      name: 'VoiceOver: a reported link answered with a file is handed over',
      steps: [
        screenReader(true),
        activationReported(FILE, HOME),
        ask(clicked(FILE), true),
        start(FILE, { navigationType: 'click' }),
        wait(2000),
        download(FILE),
      ],
      sees: { cover: false, panel: false, launched: [FILE], page: HOME },
    },
    // A button or a form's submit button: the script reports the pupil's press with no
    // address, as what it hands over is chosen by the page's script after the click. A
    // window.open is reported with its address alone (1351-1363, 390-403), a `location`
    // set by script is typed `other`, a form's submission `formsubmit` (1336-1344), and
    // the form's answer with an attachment comes as a download (1463-1474).
    windowVouchedBy(
      "VoiceOver: a button's window.open loads here after the pupil's press; an advert's before it does not",
      [screenReader(true)],
      pressReported(HOME),
    ),
    {
      name: 'VoiceOver: a button that sets location to a phone link or a PDF opens them, once per press; a link to # whose script opens a window loads it',
      steps: [
        screenReader(true),
        pressReported(HOME),
        ask(scripted(TEL), false),
        ask(scripted(TEL), false),
        pressReported(HOME),
        ask(scripted(PDF), false),
        activationReported(`${HOME}#`, HOME),
        openWindow(OTHER_SITE),
      ],
      sees: {
        launched: [TEL, PDF],
        assigned: [OTHER_SITE],
        log: [dropped('navigation to another app', 'without a tap', TEL)],
      },
    },
    {
      name: "VoiceOver: a form's submission answered with a file is handed over",
      steps: [
        screenReader(true),
        pressReported(HOME),
        ask({ url: FILE, isTopFrame: true, navigationType: 'formsubmit' }, true),
        start(FILE, { navigationType: 'formsubmit' }),
        wait(2000),
        download(FILE),
      ],
      sees: { cover: false, panel: false, launched: [FILE], page: HOME },
    },
    {
      // Return in a field: WebKit's implicit submission, typed `formsubmit` (1336-1344).
      name: "VoiceOver: a form sent with Return and answered with a file is handed over; the page's location after Return is not",
      steps: [
        screenReader(true),
        enterReported(HOME),
        ask(scripted(TEL), false),
        ask({ url: FILE, isTopFrame: true, navigationType: 'formsubmit' }, true),
        start(FILE, { navigationType: 'formsubmit' }),
        wait(2000),
        download(FILE),
      ],
      sees: {
        cover: false,
        panel: false,
        launched: [FILE],
        page: HOME,
        log: [dropped('navigation to another app', 'without a tap', TEL)],
      },
    },
    {
      // What a page can post itself, and what it can do beside the pupil's press.
      name: 'VoiceOver: forged presses, and what a press does not vouch for',
      steps: [
        screenReader(true),
        pressReported(HOME, 'guessed-secret'),
        openWindow(AD_SITE),
        pressReported(AD_SITE),
        openWindow(AD_SITE),
        // The top page's press, and an advert frame's app link, form and download.
        pressReported(HOME),
        ask({ url: WHATSAPP, isTopFrame: false, navigationType: 'other' }, false),
        ask({ url: AD_FILE, isTopFrame: false, navigationType: 'formsubmit' }, true),
        download(AD_FILE),
        // A link's report, and the page's script sending the top frame elsewhere.
        activationReported(PDF, HOME),
        ask(scripted(TEL), false),
        pressReported(HOME),
        wait(1500),
        ask(scripted(TEL), false),
      ],
      sees: {
        launched: [],
        assigned: [],
        log: [
          dropped('new window', 'without a tap', AD_SITE),
          dropped('new window', 'without a tap', AD_SITE),
          dropped('navigation to another app', 'without a tap', WHATSAPP),
          dropped('download', 'without a tap', AD_FILE),
          dropped('navigation to another app', 'without a tap', TEL),
          dropped('navigation to another app', 'without a tap', TEL),
        ],
      },
    },
    {
      // The window is loaded here (the app sends the view to it, a question typed
      // `other`), and its address answers with an attachment (1463-1474).
      name: "a tapped window, and a button's window.open under VoiceOver, answered with a file: handed over, once",
      steps: [
        tap,
        openWindow(FILE),
        ask(scripted(FILE), true),
        start(FILE, { navigationType: 'other' }),
        wait(2000),
        download(FILE),
        download(FILE),
        screenReader(true),
        pressReported(HOME),
        openWindow(NEXT_PAGE),
        ask(scripted(NEXT_PAGE), true),
        start(NEXT_PAGE, { navigationType: 'other' }),
        download(NEXT_PAGE),
      ],
      sees: {
        launched: [FILE, NEXT_PAGE],
        assigned: [FILE, NEXT_PAGE],
        cover: false,
        panel: false,
        log: [dropped('download', 'without a tap', FILE)],
      },
    },
    {
      // decidePolicyForNavigationResponse reports a download of any frame (1463-1474).
      name: "an advert frame's answer with an attachment: no file handed over without a tap",
      steps: [
        ask({ url: AD_FILE, isTopFrame: false, navigationType: 'other' }, true),
        download(AD_FILE),
      ],
      sees: {
        launched: [],
        cover: false,
        page: HOME,
        log: [dropped('download', 'without a tap', AD_FILE)],
      },
    },
    {
      name: "a scroll vouches for no frame's app link, nor for a download",
      steps: [scroll, ask(clicked(WHATSAPP, false), false), scroll, download(AD_FILE)],
      sees: { launched: [] },
    },
    {
      name: 'a tapped link answered with a file two seconds later: handed over',
      steps: [
        tap,
        ask(clicked(FILE), true),
        start(FILE, { navigationType: 'click' }),
        wait(2000),
        download(FILE),
      ],
      sees: { cover: false, panel: false, launched: [FILE], page: HOME },
    },
  ];

  test.each(rows.map((row) => [row.name, row] as const))('%s', (_name, row) => play('ios', row));
});
