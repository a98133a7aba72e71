/**
 * The navigation question on its own, driven by the library's questions, the pupil's taps
 * and the time directly, as the session translates them. Each row replays what
 * react-native-webview 13.16.1 asks (Android: RNCWebViewClient.java "Client" and
 * RNCWebChromeClient.java "Chrome"; iOS: apple/RNCWebViewImpl.m; lines as node_modules
 * holds them, with the project's patch) and lists what the machine answered, in order.
 */
import { HandOverGate, type GateAnswer } from './hand_over_gate';
import {
  NavigationQuestion,
  type NavigationRequest,
  type OpenWindowRequest,
  type QuestionAnswer,
  type QuestionStep,
} from './navigation_question';

const NEXT = 'https://panel.example/studentPanel/school-1/lessons';
const PDF = 'https://panel.example/files/report.pdf';
const TEL = 'tel:+100';

type Event =
  | ['tap']
  | ['wait', number]
  | ['screenReader']
  | ['reported', string]
  | ['background']
  | ['reload', string]
  | ['assign', string]
  | ['ask', NavigationRequest, string?]
  | ['window', OpenWindowRequest]
  | ['portal', string, boolean, boolean]
  | ['file'];

type Outcome =
  | ['ask', QuestionAnswer]
  | ['window', QuestionStep[]]
  | ['portal', string | null]
  | ['file', GateAnswer];

function replay(events: Event[]): Outcome[] {
  let now = 0;
  let inBackground = false;
  const gate = new HandOverGate({ now: () => now, isInBackground: () => inBackground });
  const question = new NavigationQuestion(gate);
  const outcomes: Outcome[] = [];
  for (const event of events) {
    switch (event[0]) {
      case 'tap':
        gate.touchStarted({ x: 100, y: 200, fingers: 1 });
        gate.touchEnded({ x: 100, y: 200, fingers: 0 });
        break;
      case 'wait':
        now += event[1];
        break;
      case 'screenReader':
        gate.screenReaderChanged(true);
        break;
      case 'reported':
        gate.activated({ kind: 'click', link: event[1] });
        break;
      case 'background':
        inBackground = true;
        gate.foregroundChanged();
        break;
      case 'reload':
        question.appReloaded(event[1]);
        break;
      case 'assign':
        question.appAssigned(event[1]);
        break;
      case 'ask':
        outcomes.push(['ask', question.ask(event[1], event[2] ?? null)]);
        break;
      case 'window':
        outcomes.push(['window', question.openWindow(event[1])]);
        break;
      case 'portal':
        outcomes.push(['portal', question.portalAnswered(event[1], event[2], event[3])]);
        break;
      case 'file':
        outcomes.push(['file', gate.admitFile()]);
        break;
    }
  }
  return outcomes;
}

const loads = (url: string, frameKnown: boolean): Outcome => [
  'ask',
  { load: true, steps: [{ kind: 'allowed', url, frameKnown }] },
];
const handedOver = (url: string, topFrame: boolean | undefined): Outcome => [
  'ask',
  {
    load: false,
    steps: [
      { kind: 'refused', topFrame },
      { kind: 'askPortal', url, loadIfAllowed: false },
    ],
  },
];
const dropped = (
  url: string,
  topFrame: boolean | undefined,
  answer: Exclude<GateAnswer, 'pass'>,
): Outcome => [
  'ask',
  {
    load: false,
    steps: [
      { kind: 'refused', topFrame },
      { kind: 'dropped', what: 'navigation to another app', url, answer },
    ],
  },
];

// Android asks for the top frame's navigations and for a frame's of another scheme,
// with no frame (Client 103-117); the patched client adds WebView's gesture flag to a
// first request and none to a redirect (Client 156-158).
const androidFirst = (url: string, hasGesture: boolean): NavigationRequest => ({
  url,
  hasGesture,
});
const androidRedirect = (url: string): NavigationRequest => ({ url });
// iOS asks with the frame and WebKit's navigation type (RNCWebViewImpl.m 1336-1348,
// 1393-1400); a script's `a.click()` is typed `click` too.
const ios = (url: string, navigationType: string, isTopFrame = true): NavigationRequest => ({
  url,
  navigationType,
  isTopFrame,
});

describe('the question about a navigation', () => {
  test.each<[string, Event[], Outcome[]]>([
    [
      'Android: a web page loads, tapped or not, its frame not told',
      [['ask', androidFirst(NEXT, false)], ['tap'], ['ask', androidFirst(NEXT, true)]],
      [loads(NEXT, false), loads(NEXT, false)],
    ],
    [
      'Android: a tapped link to another app is refused and put to the portal',
      [['tap'], ['ask', androidFirst(TEL, true)]],
      [handedOver(TEL, undefined)],
    ],
    [
      // WebView's own word that no gesture started it outweighs a tap just before.
      'Android: a script sending the page to another app right after a tap is dropped',
      [['tap'], ['ask', androidFirst(TEL, false)]],
      [dropped(TEL, undefined, 'noGesture')],
    ],
    [
      // A question about a web address is the top frame's on Android (Client 103-117).
      'Android: a PDF is the top frame\u2019s, refused and put to the portal',
      [['tap'], ['ask', androidFirst(PDF, true)]],
      [handedOver(PDF, true)],
    ],
    [
      // The tapped load's redirect to an app comes without a gesture flag (Client 158),
      // long after the tap's second.
      'Android: a tapped load redirected to an app 5 s later is the load\u2019s hand-over',
      [
        ['tap'],
        ['ask', androidFirst(NEXT, true)],
        ['wait', 5000],
        ['ask', androidRedirect(TEL)],
        ['ask', androidRedirect(TEL)],
      ],
      [loads(NEXT, false), handedOver(TEL, undefined), dropped(TEL, undefined, 'noTap')],
    ],
    [
      'iOS: a frame\u2019s web page loads, its frame known, and vouches for no file',
      [['tap'], ['ask', ios(NEXT, 'click', false)], ['wait', 1001], ['file']],
      [loads(NEXT, true), ['file', 'noTap']],
    ],
    [
      'iOS: the top frame\u2019s tapped load vouches for the file it answers with',
      [['tap'], ['ask', ios(NEXT, 'click')], ['wait', 1001], ['file']],
      [loads(NEXT, true), ['file', 'pass']],
    ],
    [
      // A frame's navigation is no redirect of the top frame's vouched load.
      'iOS: a frame sending the page to another app after a tapped load is dropped',
      [
        ['tap'],
        ['ask', ios(NEXT, 'click')],
        ['wait', 1001],
        ['ask', ios(TEL, 'other', false)],
        ['ask', ios(TEL, 'other')],
      ],
      [loads(NEXT, true), dropped(TEL, false, 'noTap'), handedOver(TEL, true)],
    ],
    [
      // The question and the window carry the address the page's report is matched with.
      'iOS: a screen reader\u2019s reported activation vouches, a bare click or a script\u2019s navigation does not',
      [
        ['screenReader'],
        ['ask', ios(TEL, 'click')],
        ['reported', TEL],
        ['ask', ios(TEL, 'other')],
        ['ask', ios(TEL, 'click')],
        ['reported', PDF],
        ['window', { targetUrl: PDF }],
      ],
      [
        dropped(TEL, true, 'noTap'),
        dropped(TEL, true, 'noTap'),
        handedOver(TEL, true),
        ['window', [{ kind: 'askPortal', url: PDF, loadIfAllowed: false }]],
      ],
    ],
    [
      // iOS asks about a jump to a fragment of the shown page too, and no load of it ever
      // ends (RNCWebViewImpl.m 1336-1348; its finish comes only for a new document).
      'iOS: a tapped jump within the page vouches for no file or app 45 s later',
      [
        ['tap'],
        ['ask', ios(`${NEXT}#main`, 'click'), NEXT],
        ['wait', 45000],
        ['ask', ios(TEL, 'other')],
        ['file'],
      ],
      [loads(`${NEXT}#main`, true), dropped(TEL, true, 'noTap'), ['file', 'noTap']],
    ],
    [
      'a tap from before the app left the foreground vouches for nothing',
      [['tap'], ['background'], ['ask', androidFirst(TEL, true)]],
      [dropped(TEL, undefined, 'inBackground')],
    ],
    [
      'what the view shows itself loads and is not reported',
      [
        ['ask', ios('about:blank', 'other', false)],
        ['ask', androidRedirect('data:text/html,hi')],
      ],
      [
        ['ask', { load: true, steps: [] }],
        ['ask', { load: true, steps: [] }],
      ],
    ],
    [
      'an address that does not parse is put to the portal, tap or not',
      [['ask', androidRedirect('http://[')]],
      [handedOver('http://[', undefined)],
    ],
  ])('%s', (_name, events, outcomes) => {
    expect(replay(events)).toEqual(outcomes);
  });
});

describe("the app's own navigations", () => {
  test.each<[string, Event[], Outcome[]]>([
    [
      // The portal sends the view to a PDF by script: its question comes back with the
      // case or padding the view gives it, and is let through once only.
      'an address the app sent the view to is let through once, whatever its kind',
      [
        ['assign', ` ${PDF.toUpperCase()} `],
        ['ask', ios(PDF, 'other')],
        ['ask', ios(PDF, 'other')],
      ],
      [loads(PDF, true), dropped(PDF, true, 'noTap')],
    ],
    [
      // The pupil's tap just before is not what started it: a file it answers with
      // needs a tap of its own.
      'a load the app started vouches for no file, even right after a tap',
      [['tap'], ['assign', NEXT], ['ask', ios(NEXT, 'other')], ['wait', 1001], ['file']],
      [loads(NEXT, true), ['file', 'noTap']],
    ],
    [
      'a pass for one address lets no other through',
      [
        ['assign', NEXT],
        ['ask', androidRedirect(TEL)],
        ['ask', androidRedirect(NEXT)],
      ],
      [dropped(TEL, undefined, 'noTap'), loads(NEXT, false)],
    ],
    [
      // The app's reload of a form's answer is asked about as `formresubmit` (1341):
      // its GET load is sent instead, and that load's question is let through.
      'iOS: the app reloading a form\u2019s answer loads it with GET, its own load',
      [
        ['tap'],
        ['reload', NEXT],
        ['ask', ios(NEXT, 'formresubmit')],
        ['ask', ios(NEXT, 'other')],
        ['wait', 1001],
        ['file'],
      ],
      [
        ['ask', { load: false, steps: [{ kind: 'loadWithGet', url: NEXT }] }],
        loads(NEXT, true),
        ['file', 'noTap'],
      ],
    ],
    [
      'iOS: a back to a form\u2019s answer, not the app\u2019s reload, is left to WebKit',
      [['ask', ios(NEXT, 'formresubmit')]],
      [loads(NEXT, true)],
    ],
    [
      // Only the question right after the reload is its own: a later re-post is a back.
      'iOS: a re-post after another question is not the reload\u2019s',
      [
        ['reload', NEXT],
        ['ask', ios('about:blank', 'other', false)],
        ['ask', ios(NEXT, 'formresubmit')],
      ],
      [['ask', { load: true, steps: [] }], loads(NEXT, true)],
    ],
    [
      'iOS: a frame\u2019s re-post is not the reload\u2019s',
      [
        ['reload', NEXT],
        ['ask', ios(NEXT, 'formresubmit', false)],
      ],
      [loads(NEXT, true)],
    ],
  ])('%s', (_name, events, outcomes) => {
    expect(replay(events)).toEqual(outcomes);
  });
});

describe('new windows', () => {
  const portal = (url: string, loadIfAllowed: boolean): QuestionStep => ({
    kind: 'askPortal',
    url,
    loadIfAllowed,
  });
  const windowDropped = (url: string, answer: Exclude<GateAnswer, 'pass'>): Outcome => [
    'window',
    [{ kind: 'dropped', what: 'new window', url, answer }],
  ];

  test.each<[string, Event[], Outcome[]]>([
    [
      // Android reports the window's first navigation with the gesture that opened it
      // (Chrome 95-130); the portal's yes loads the page in this view, let through once.
      'Android: a tapped window to a web page is asked about, and loaded here when allowed',
      [
        ['tap'],
        ['window', { targetUrl: NEXT, isUserGesture: true }],
        ['portal', NEXT, true, true],
        ['ask', androidRedirect(NEXT)],
      ],
      [['window', [portal(NEXT, true)]], ['portal', NEXT], loads(NEXT, false)],
    ],
    [
      'Android: a window no gesture opened is dropped, tap or not',
      [['tap'], ['window', { targetUrl: NEXT, isUserGesture: false }]],
      [windowDropped(NEXT, 'noGesture')],
    ],
    [
      // iOS reports the window with its address only (390-398, 1351-1361).
      'iOS: a window with no tap is dropped; one to another app goes to the portal as a hand-over',
      [['window', { targetUrl: NEXT }], ['tap'], ['window', { targetUrl: TEL }]],
      [windowDropped(NEXT, 'noTap'), ['window', [portal(TEL, false)]]],
    ],
    [
      // A window is no redirect of the top frame's vouched load.
      'iOS: a window opened after a tapped load, with no tap of its own, is dropped',
      [['tap'], ['ask', ios(NEXT, 'click')], ['wait', 1001], ['window', { targetUrl: NEXT }]],
      [loads(NEXT, true), windowDropped(NEXT, 'noTap')],
    ],
    [
      'a window with no address, one that does not parse, or one the view serves: nothing',
      [
        ['tap'],
        ['window', {}],
        ['window', { targetUrl: '' }],
        ['window', { targetUrl: 'http://[' }],
        ['window', { targetUrl: 'about:blank' }],
        ['ask', androidFirst(TEL, true)],
      ],
      [['window', []], ['window', []], ['window', []], ['window', []], handedOver(TEL, undefined)],
    ],
    [
      'the portal\u2019s answer loads a web page only, only for a window, only when allowed',
      [
        ['portal', NEXT, true, false],
        ['portal', NEXT, false, true],
        ['portal', TEL, true, true],
        ['ask', androidRedirect(TEL)],
      ],
      [['portal', null], ['portal', null], ['portal', null], dropped(TEL, undefined, 'noTap')],
    ],
  ])('%s', (_name, events, outcomes) => {
    expect(replay(events)).toEqual(outcomes);
  });
});
