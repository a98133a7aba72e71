import { PullGesture } from './browser/pull_gesture';
import { PULL_GESTURE_SCRIPT, PULL_MESSAGE } from './native/page_scripts';
import { IS_PULL_DRAG_SCRIPT, isPullDrag } from './pull_rule';

describe('the pull threshold', () => {
  const scriptRule = new Function(`return ${IS_PULL_DRAG_SCRIPT};`)() as (
    dragPx: number,
  ) => boolean;

  test.each<[number, boolean]>([
    [-1, false],
    [0, false],
    [79, false],
    [80, false],
    [80.5, true],
    [81, true],
    [500, true],
    [NaN, false],
  ])('a drag of %d px is a pull: %s, in the app and in the page script', (dragPx, pull) => {
    expect(isPullDrag(dragPx)).toBe(pull);
    expect(scriptRule(dragPx)).toBe(pull);
  });
});

/** Just enough of a page for a gesture: a window's events, its scroll position, the bridge. */
function fakePage() {
  const posted: unknown[] = [];
  const root = { scrollTop: 0 };
  const window = Object.assign(new EventTarget(), {
    scrollY: 0,
    ReactNativeWebView: { postMessage: (data: unknown) => posted.push(data) },
  });
  const fire = (type: string, ys: readonly number[]) => {
    const touches = ys.map((clientY) => ({ clientY }));
    window.dispatchEvent(Object.assign(new Event(type), { touches }));
  };
  return { window, document: { scrollingElement: root }, root, posted, fire };
}

type FakePage = ReturnType<typeof fakePage>;
type TouchEventLike = Event & { touches: { clientY: number }[] };

/** The phone's script, run twice as on a page that injects it again: it must listen once. */
function installScript(page: FakePage): () => number {
  const run = new Function('window', 'document', PULL_GESTURE_SCRIPT);
  run(page.window, page.document);
  run(page.window, page.document);
  return () => page.posted.length;
}

/** The browser's gesture, fed the page's touch events the way the frame bridge feeds it. */
function installGesture(page: FakePage): () => number {
  const gesture = new PullGesture();
  const scrollTop = () => page.window.scrollY || page.root.scrollTop || 0;
  let pulls = 0;
  page.window.addEventListener('touchstart', (event) => {
    const { touches } = event as TouchEventLike;
    if (touches[0]) gesture.start(touches[0].clientY, scrollTop(), touches.length);
  });
  page.window.addEventListener('touchmove', (event) => {
    const touch = (event as TouchEventLike).touches[0];
    if (touch) gesture.move(touch.clientY);
  });
  page.window.addEventListener('touchend', () => {
    if (gesture.end()) pulls += 1;
  });
  page.window.addEventListener('touchcancel', () => gesture.cancel());
  return () => pulls;
}

/** A touch event with the fingers' clientY on the page, or a change of scroll position. */
type Step =
  ['start' | 'move' | 'end', ...number[]] | ['cancel'] | ['scrollY' | 'rootScrollTop', number];

function play(page: FakePage, steps: readonly Step[]): void {
  for (const [kind, ...values] of steps) {
    if (kind === 'scrollY') page.window.scrollY = values[0] ?? 0;
    else if (kind === 'rootScrollTop') page.root.scrollTop = values[0] ?? 0;
    else page.fire(`touch${kind}`, values);
  }
}

describe.each([
  ['the browser gesture', installGesture],
  ["the phone's page script", installScript],
])('%s', (_name, install) => {
  test.each<[string, Step[], number]>([
    ['a drag of 81 px from the top', [['start', 100], ['move', 181], ['end']], 1],
    ['a drag of exactly 80 px', [['start', 100], ['move', 180], ['end']], 0],
    ['a drag of 79 px', [['start', 100], ['move', 179], ['end']], 0],
    [
      'a drag in steps, past the threshold only at the last',
      [['start', 100], ['move', 140], ['move', 190], ['move', 240], ['end']],
      1,
    ],
    [
      'a drag past the threshold and back above it before lifting',
      [['start', 100], ['move', 300], ['move', 120], ['end']],
      0,
    ],
    [
      'a drag past the threshold and back, still past it',
      [['start', 100], ['move', 300], ['move', 190], ['end']],
      1,
    ],
    ['an upward drag', [['start', 400], ['move', 100], ['end']], 0],
    [
      'a drag on a page scrolled by 1 px',
      [['scrollY', 1], ['start', 100], ['move', 400], ['end']],
      0,
    ],
    [
      'a drag on a document scrolled by 5 px',
      [['rootScrollTop', 5], ['start', 100], ['move', 400], ['end']],
      0,
    ],
    ['a two-finger drag', [['start', 100, 300], ['move', 400, 600], ['end']], 0],
    [
      'a second finger landing during a pull',
      [
        ['start', 100],
        ['move', 181],
        ['start', 181, 300],
        ['move', 190, 310],
        ['end', 190],
        ['move', 300],
        ['end'],
      ],
      0,
    ],
    ['a cancelled drag', [['start', 100], ['move', 300], ['cancel'], ['end']], 0],
    ['a move with no start', [['move', 400], ['end']], 0],
    [
      'two pulls, then a lift with nothing started',
      [['start', 0], ['move', 81], ['end'], ['start', 10], ['move', 200], ['end'], ['end']],
      2,
    ],
  ])('%s', (_case, steps, pulls) => {
    const page = fakePage();
    const pullsSeen = install(page);
    play(page, steps);
    expect(pullsSeen()).toBe(pulls);
  });
});

/**
 * The browser gesture reads the scroll position only when the finger lands (that is all
 * the frame bridge hands it), so a page that scrolls during the drag is the script's alone.
 */
describe("the phone's page script", () => {
  test.each<[string, Step[], unknown[]]>([
    ['a pull', [['start', 100], ['move', 181], ['end']], [PULL_MESSAGE]],
    [
      'a document that scrolled under the finger',
      [['start', 100], ['rootScrollTop', 5], ['move', 181], ['end']],
      [],
    ],
    [
      'a page that scrolled before the lift',
      [['start', 100], ['move', 181], ['scrollY', 3], ['end']],
      [],
    ],
  ])('%s', (_case, steps, posted) => {
    const page = fakePage();
    installScript(page);
    play(page, steps);
    expect(page.posted).toEqual(posted);
  });
});
