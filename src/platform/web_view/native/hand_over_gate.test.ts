import {
  HandOverGate,
  TAP_MAX_MOVE,
  type GateAnswer,
  type NavigationSignals,
} from './hand_over_gate';

/** What happens to the gate, in order; `ask` and `file` record the gate's answer. */
type Event =
  | ['down', number, number, number?]
  | ['move', number, number, number?]
  | ['up', number, number, number?]
  | ['cancel']
  | ['key']
  | ['wait', number]
  | ['screenReader', boolean]
  | ['reported', string | null]
  | ['enter']
  | ['background']
  | ['foreground']
  | ['load', NavigationSignals?]
  | ['pageLoaded']
  | ['ask', NavigationSignals?]
  | ['file']
  | ['pageFile', string];

function replay(events: Event[]): GateAnswer[] {
  let now = 0;
  let inBackground = false;
  const gate = new HandOverGate({ now: () => now, isInBackground: () => inBackground });
  const answers: GateAnswer[] = [];
  for (const event of events) {
    switch (event[0]) {
      case 'down':
        gate.touchStarted({ x: event[1], y: event[2], fingers: event[3] ?? 1 });
        break;
      case 'move':
        gate.touchMoved({ x: event[1], y: event[2], fingers: event[3] ?? 1 });
        break;
      case 'up':
        gate.touchEnded({ x: event[1], y: event[2], fingers: event[3] ?? 0 });
        break;
      case 'cancel':
        gate.touchCancelled();
        break;
      case 'key':
        gate.keyActivated();
        break;
      case 'wait':
        now += event[1];
        break;
      case 'screenReader':
        gate.screenReaderChanged(event[1]);
        break;
      case 'reported':
        gate.activated({ kind: 'click', link: event[1] });
        break;
      case 'enter':
        gate.activated({ kind: 'enter' });
        break;
      case 'background':
        inBackground = true;
        gate.foregroundChanged();
        break;
      case 'foreground':
        inBackground = false;
        gate.foregroundChanged();
        break;
      case 'load':
        gate.loadAllowed(event[1]);
        break;
      case 'pageLoaded':
        gate.pageLoaded();
        break;
      case 'ask':
        answers.push(gate.admit(event[1]));
        break;
      case 'file':
        answers.push(gate.admitFile());
        break;
      case 'pageFile':
        answers.push(gate.admitFile(event[1]));
        break;
    }
  }
  return answers;
}

const TEL = 'tel:+982100000';
const SITE = 'https://class.example/room/7';
const FILE = 'https://panel.example/files/homework.zip';
const BLOB = 'blob:https://panel.example/3f2a';

const tap: Event[] = [
  ['down', 100, 200],
  ['up', 100, 200],
];

describe('what a touch vouches for', () => {
  test.each<[string, Event[], GateAnswer[]]>([
    ['a tap: one hand-over, not two', [...tap, ['ask'], ['ask']], ['pass', 'noTap']],
    ['no touch at all', [['ask']], ['noTap']],
    [
      'a finger down is not yet a tap',
      [['down', 100, 200], ['ask'], ['up', 100, 200], ['ask']],
      ['noTap', 'pass'],
    ],
    [
      'a tap that wanders within the slop, and comes back',
      [['down', 100, 200], ['move', 106, 207], ['up', 100, 200], ['ask']],
      ['pass'],
    ],
    [
      'a scroll, even one that comes back to where it began',
      [['down', 100, 200], ['move', 100, 200 + TAP_MAX_MOVE + 1], ['up', 100, 200], ['ask']],
      ['noTap'],
    ],
    ['a pull down', [['down', 100, 200], ['up', 100, 400], ['ask']], ['noTap']],
    ['a long press', [['down', 100, 200], ['wait', 501], ['up', 100, 200], ['ask']], ['noTap']],
    [
      'a pinch: a second finger, then both lift',
      [['down', 100, 200], ['down', 160, 260, 2], ['up', 160, 260, 1], ['up', 100, 200], ['ask']],
      ['noTap'],
    ],
    [
      'a touch the system took away',
      [['down', 100, 200], ['cancel'], ['up', 100, 200], ['ask']],
      ['noTap'],
    ],
    [
      'ten scrolls while a page asks every 100 ms: nothing',
      Array.from({ length: 10 }, (): Event[] => [
        ['down', 100, 400],
        ['wait', 100],
        ['move', 100, 300],
        ['ask'],
        ['up', 100, 200],
        ['ask'],
      ]).flat(),
      Array.from({ length: 20 }, () => 'noTap' as const),
    ],
    [
      'a tap, a second later',
      [...tap, ['wait', 1000], ['ask'], ...tap, ['wait', 1001], ['ask']],
      ['pass', 'noTap'],
    ],
    ['a key that activates a link', [['key'], ['ask'], ['ask']], ['pass', 'noTap']],
    [
      'a tap from before the app left, and while it is away',
      [...tap, ['background'], ['ask'], ['foreground'], ['ask'], ...tap, ['ask']],
      ['inBackground', 'noTap', 'pass'],
    ],
  ])('%s', (_name, events, answers) => expect(replay(events)).toEqual(answers));
});

describe("the view's own word", () => {
  test.each<[string, Event[], GateAnswer[]]>([
    [
      'Android says no gesture started it: not even a tap vouches',
      [...tap, ['ask', { gesture: false }], ['ask', {}]],
      ['noGesture', 'pass'],
    ],
    [
      "Android: the flag while the finger is still down, its lift not yet reported: that press's",
      [
        ['down', 100, 200],
        ['ask', { gesture: true }],
        ['up', 100, 200],
        ['ask', { gesture: true }],
        ['down', 100, 200],
        ['ask', {}],
        ['ask', { gesture: false }],
      ],
      ['pass', 'noTap', 'noTap', 'noGesture'],
    ],
    [
      'the flag during a scroll or a long press: no press of a tap',
      [
        ['down', 100, 200],
        ['move', 100, 300],
        ['ask', { gesture: true }],
        ['up', 100, 300],
        ['down', 100, 200],
        ['wait', 501],
        ['ask', { gesture: true }],
      ],
      ['noTap', 'noTap'],
    ],
    [
      'without a screen reader, neither the gesture flag nor a link activation is enough',
      [
        ['ask', { gesture: true }],
        ['ask', { linkActivated: true }],
      ],
      ['noTap', 'noTap'],
    ],
    [
      'a screen reader: the flag vouches; a plain script navigation and a bare activation do not',
      [
        ['screenReader', true],
        ['ask', { gesture: true }],
        ['ask', { linkActivated: true, address: TEL }],
        ['ask', { gesture: false }],
        ['ask', {}],
      ],
      ['pass', 'noTap', 'noGesture', 'noTap'],
    ],
    [
      'the screen reader turned off again',
      [
        ['screenReader', true],
        ['screenReader', false],
        ['ask', { gesture: true }],
      ],
      ['noTap'],
    ],
    [
      'a screen reader in the background',
      [['screenReader', true], ['background'], ['ask', { gesture: true }]],
      ['inBackground'],
    ],
  ])('%s', (_name, events, answers) => expect(replay(events)).toEqual(answers));
});

// iOS under VoiceOver: WebKit types a script's `a.click()` as `click` too, and a window
// has no type; the top page's report of a trusted click on a link (activation_report.ts)
// vouches for one navigation or window to that link's address.
describe("VoiceOver: the top page's report of the activated link", () => {
  const clicked = (address: string): Event => ['ask', { linkActivated: true, address }];
  const opened = (address: string): Event => [
    'ask',
    { newWindow: true, inTopFrame: false, address },
  ];
  const voiceOver: Event = ['screenReader', true];
  test.each<[string, Event[], GateAnswer[]]>([
    [
      'the activated link, then a window of the activated link: each its own report',
      [voiceOver, ['reported', TEL], clicked(TEL), ['reported', SITE], opened(SITE)],
      ['pass', 'pass'],
    ],
    [
      "a script's a.click() with no report",
      [voiceOver, clicked(TEL), opened(SITE)],
      ['noTap', 'noTap'],
    ],
    [
      'one report vouches once: a second click or window to the same address',
      [
        voiceOver,
        ['reported', TEL],
        clicked(TEL),
        clicked(TEL),
        ['reported', SITE],
        opened(SITE),
        opened(SITE),
      ],
      ['pass', 'noTap', 'pass', 'noTap'],
    ],
    [
      "a report of one link, and the page's click on another",
      [voiceOver, ['reported', SITE], clicked(TEL), opened(TEL)],
      ['noTap', 'noTap'],
    ],
    [
      "the top page's report, and a frame's click to the same address",
      [
        voiceOver,
        ['reported', TEL],
        ['ask', { linkActivated: true, inTopFrame: false, address: TEL }],
      ],
      ['noTap'],
    ],
    [
      'a report older than the tap allows',
      [voiceOver, ['reported', TEL], ['wait', 1001], clicked(TEL)],
      ['noTap'],
    ],
    [
      "a report, then the page's own navigation to the address from a timer",
      [voiceOver, ['reported', TEL], ['ask', { address: TEL }], ['file']],
      ['noTap', 'noTap'],
    ],
    [
      'a report without a screen reader (a tap vouches there)',
      [['reported', TEL], clicked(TEL), opened(TEL)],
      ['noTap', 'noTap'],
    ],
    [
      'a report from before the app went away and came back',
      [voiceOver, ['reported', TEL], ['background'], ['foreground'], clicked(TEL)],
      ['noTap'],
    ],
    [
      'the address as the view reports it, in another case',
      [voiceOver, ['reported', 'tel:+982100000'], clicked('TEL:+982100000')],
      ['pass'],
    ],
    [
      'an activated link that answers with a file: the load is vouched, the report spent',
      [
        voiceOver,
        ['reported', FILE],
        ['load', { linkActivated: true, address: FILE }],
        ['file'],
        clicked(FILE),
      ],
      ['pass', 'noTap'],
    ],
  ])('%s', (_name, events, answers) => expect(replay(events)).toEqual(answers));
});

// iOS under VoiceOver: the report of a press on what is no link (a button, a form's
// submit button) names no address; it vouches as a tap does, once, within the second,
// for what the top page does next, and never for a frame's navigation or a download
// that no load it vouched for brought. The pupil's Enter vouches for a form's submission.
describe('VoiceOver: the report of a press on what is no link', () => {
  const voiceOver: Event = ['screenReader', true];
  const pressed: Event = ['reported', null];
  const opened = (address: string): Event => [
    'ask',
    { newWindow: true, inTopFrame: false, address },
  ];
  /** The top frame sent on by the page's script (`location`): typed `other`. */
  const sent = (address: string): Event => ['ask', { address }];
  const WHATSAPP = 'whatsapp://send?text=hi';
  /** The page's script follows a link to a file it made. */
  const made: Event = ['pageFile', BLOB];
  test.each<[string, Event[], GateAnswer[]]>([
    [
      "a button's window, its location set to an app link, a file it makes: each its own press",
      [voiceOver, pressed, opened(SITE), pressed, sent(TEL), pressed, made],
      ['pass', 'pass', 'pass'],
    ],
    [
      "a form's submission answered with a file, however slow: the load's one hand-over",
      [voiceOver, pressed, ['load', { address: FILE }], ['wait', 5000], ['file'], ['file']],
      ['pass', 'noTap'],
    ],
    [
      'one press vouches once: a second window, navigation or file',
      [voiceOver, pressed, opened(SITE), opened(SITE), sent(TEL), made],
      ['pass', 'noTap', 'noTap', 'noTap'],
    ],
    [
      "the top page's press, and an advert frame's app link or download at the same time",
      [
        voiceOver,
        pressed,
        ['ask', { inTopFrame: false, address: WHATSAPP }],
        ['ask', { inTopFrame: false, linkActivated: true, address: WHATSAPP }],
        ['file'],
      ],
      ['noTap', 'noTap', 'noTap'],
    ],
    [
      'a press older than the tap allows',
      [voiceOver, pressed, ['wait', 1001], opened(SITE), sent(TEL), made],
      ['noTap', 'noTap', 'noTap'],
    ],
    [
      'a press without a screen reader, or from before the app went away and came back',
      [pressed, opened(SITE), voiceOver, pressed, ['background'], ['foreground'], sent(TEL)],
      ['noTap', 'noTap'],
    ],
    [
      "a link's report keeps its address: the page's window, location or file elsewhere",
      [voiceOver, ['reported', TEL], opened(SITE), sent(WHATSAPP), made],
      ['noTap', 'noTap', 'noTap'],
    ],
    [
      "a link to a file the page made: that file, once; not a frame's download",
      [voiceOver, ['reported', BLOB], ['file'], made, made],
      ['noTap', 'pass', 'noTap'],
    ],
    [
      "Enter in a field: only the top frame's form submission, and the file that answers it",
      [
        voiceOver,
        ['enter'],
        opened(SITE),
        sent(TEL),
        ['ask', { inTopFrame: false, formSubmitted: true, address: TEL }],
        made,
        ['load', { formSubmitted: true, address: FILE }],
        ['file'],
        ['file'],
      ],
      ['noTap', 'noTap', 'noTap', 'noTap', 'pass', 'noTap'],
    ],
    [
      'Enter older than the tap allows',
      [
        voiceOver,
        ['enter'],
        ['wait', 1001],
        ['load', { formSubmitted: true, address: FILE }],
        ['file'],
      ],
      ['noTap'],
    ],
  ])('%s', (_name, events, answers) => expect(replay(events)).toEqual(answers));
});

describe('files', () => {
  test.each<[string, Event[], GateAnswer[]]>([
    ['a file after a tap, and a second one', [...tap, ['file'], ['file']], ['pass', 'noTap']],
    ['a file with no tap', [['file']], ['noTap']],
    [
      'a tapped link whose slow answer, after a slow redirect, is a file: once',
      [...tap, ['load', {}], ['wait', 5000], ['load', {}], ['wait', 20_000], ['file'], ['file']],
      ['pass', 'noTap'],
    ],
    [
      'a tapped link redirected to an app: the tap is spent, no file follows',
      [...tap, ['load', {}], ['ask'], ['file']],
      ['pass', 'noTap'],
    ],
    [
      "a tapped link's slow redirect to a PDF: the load's one hand-over",
      [...tap, ['load', {}], ['wait', 3000], ['ask', {}], ['ask', {}]],
      ['pass', 'noTap'],
    ],
    [
      "during a tapped load, a frame's app link, a new window, or one without a gesture",
      [
        ...tap,
        ['load', {}],
        ['wait', 3000],
        ['ask', { inTopFrame: false }],
        ['ask', { gesture: false }],
        ['ask', {}],
      ],
      ['noTap', 'noGesture', 'pass'],
    ],
    [
      'TalkBack: an activated link redirected to a PDF',
      [
        ['screenReader', true],
        ['load', { gesture: true }],
        ['ask', {}],
      ],
      ['pass'],
    ],
    [
      'a page load the pupil did not start answers with a file',
      [['load', {}], ['wait', 100], ['file']],
      ['noTap'],
    ],
    [
      'the tapped load brought a page: a later file is not its answer',
      [...tap, ['load', {}], ['wait', 1001], ['pageLoaded'], ['file']],
      ['noTap'],
    ],
    [
      'a later load that Android says no gesture started takes the vouch away',
      [...tap, ['load', {}], ['wait', 1001], ['load', { gesture: false }], ['file']],
      ['noTap'],
    ],
    [
      'a tapped load with no answer for longer than the bound',
      [...tap, ['load', {}], ['wait', 60_001], ['file']],
      ['noTap'],
    ],
    [
      'a screen reader activates a link that answers with a file',
      [['screenReader', true], ['load', { gesture: true }], ['wait', 5000], ['file']],
      ['pass'],
    ],
    [
      'a file of a tapped load while the app is away',
      [...tap, ['load', {}], ['background'], ['file']],
      ['inBackground'],
    ],
  ])('%s', (_name, events, answers) => expect(replay(events)).toEqual(answers));
});
