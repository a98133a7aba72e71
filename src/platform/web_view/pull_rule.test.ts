/**
 * @jest-environment jsdom
 */
import { watchPullGesture } from './browser/pull_gesture';
import { PULL_GESTURE_SCRIPT, PULL_MESSAGE } from './native/page_scripts';
import { isPullDrag, PULL_RULE_SCRIPT } from './pull_rule';

describe('the pull distance', () => {
  const scriptRule = new Function(`return ${PULL_RULE_SCRIPT};`)() as {
    isPullDrag: (dx: number, dy: number) => boolean;
  };

  test.each<[number, number, boolean]>([
    [0, -1, false],
    [0, 0, false],
    [0, 79, false],
    [0, 80, false],
    [0, 80.5, true],
    [0, 500, true],
    [-100, 120, true],
    [120, 120, false],
    [-200, 100, false],
    [0, NaN, false],
  ])('a drag of (%d, %d) px is a pull: %s, in the app and in the page script', (dx, dy, pull) => {
    expect(isPullDrag(dx, dy)).toBe(pull);
    expect(scriptRule.isPullDrag(dx, dy)).toBe(pull);
  });
});

/** A page with the places a finger can land on, each with its own id. */
const PAGE = `
  <h1 id="title">Title</h1>
  <div id="outer" style="overflow: auto">
    <div id="list" style="overflow: auto"><p id="item">item</p></div>
  </div>
  <input id="field"><textarea id="notes"></textarea><select id="menu"></select>
  <div contenteditable id="editor"><b id="bold">bold</b></div>
  <div contenteditable="false" id="plain">plain</div>
  <div contenteditable="FALSE" id="plain-capitals">plain, the attribute in capitals</div>
  <div id="board">a board that takes the drag</div>
  <div id="slide">a slide that takes its start</div>
`;

interface Page {
  window: Window & typeof globalThis;
  document: Document;
  pulls: () => number;
}

/** A fresh page in a frame of its own, so that each case installs into a clean window. */
function freshPage(): Omit<Page, 'pulls'> {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const pageWindow = frame.contentWindow as Window & typeof globalThis;
  pageWindow.document.body.innerHTML = PAGE;
  const prevent = (event: Event) => event.preventDefault();
  pageWindow.document.getElementById('board')!.addEventListener('touchmove', prevent, {
    passive: false,
  });
  pageWindow.document.getElementById('slide')!.addEventListener('touchstart', prevent, {
    passive: false,
  });
  return { window: pageWindow, document: pageWindow.document };
}

/** The browser's gesture, as the page hooks install it. */
function withGesture(): Page {
  const page = freshPage();
  let pulls = 0;
  watchPullGesture(page.window, () => (pulls += 1));
  return { ...page, pulls: () => pulls };
}

/** The phone's script, run twice as on a page that injects it again: it must listen once. */
function withScript(): Page {
  const page = freshPage();
  const posted: unknown[] = [];
  Object.assign(page.window, {
    ReactNativeWebView: { postMessage: (data: unknown) => posted.push(data) },
  });
  const run = new Function('window', PULL_GESTURE_SCRIPT);
  run(page.window);
  run(page.window);
  return {
    ...page,
    pulls: () => {
      expect(posted.every((data) => data === PULL_MESSAGE)).toBe(true);
      return posted.length;
    },
  };
}

type Point = [x: number, y: number];
/**
 * A finger landing on the element of that id (the second landing on the same one),
 * fingers moving, lifting or being cancelled; a scroll of the window or of the element
 * a selector finds; a
 * listener the page adds later on its window that takes every move.
 */
type Step =
  | ['start', string, ...Point[]]
  | ['move', ...Point[]]
  | ['end']
  | ['cancel']
  | ['scroll', string, number]
  | ['late taker'];

function play(page: Page, steps: readonly Step[]): void {
  let target: Element | null = null;
  const fire = (type: string, points: Point[]) => {
    const event = new page.window.Event(type, { bubbles: true, cancelable: true });
    const touches = points.map(([clientX, clientY]) => ({ clientX, clientY }));
    Object.defineProperty(event, 'touches', { value: touches });
    target?.dispatchEvent(event);
  };
  for (const step of steps) {
    if (step[0] === 'start') {
      const [, id, ...points] = step;
      target = page.document.getElementById(id);
      fire('touchstart', points);
    } else if (step[0] === 'move') {
      fire('touchmove', step.slice(1) as Point[]);
    } else if (step[0] === 'end' || step[0] === 'cancel') {
      fire(`touch${step[0]}`, []);
    } else if (step[0] === 'scroll') {
      const [, id, top] = step;
      const scrolled = id === 'window' ? page.window : page.document.querySelector(id);
      Object.defineProperty(scrolled, id === 'window' ? 'scrollY' : 'scrollTop', {
        value: top,
        configurable: true,
      });
    } else {
      page.window.addEventListener('touchmove', (event) => event.preventDefault(), {
        passive: false,
      });
    }
  }
}

const pull = (id: string, from: Point, to: Point): Step[] => [
  ['start', id, from],
  ['move', to],
  ['end'],
];

describe.each([
  ['the browser gesture', withGesture],
  ["the phone's page script", withScript],
])('%s', (_name, install) => {
  test.each<[string, Step[], number]>([
    ['a pull on the page at its top', pull('title', [50, 100], [50, 181]), 1],
    ['a drag of exactly 80 px', pull('title', [50, 100], [50, 180]), 0],
    [
      'a drag in steps, past the threshold only at the last',
      [['start', 'title', [50, 100]], ['move', [50, 140]], ['move', [50, 240]], ['end']],
      1,
    ],
    [
      'a drag past the threshold and back above it before lifting',
      [['start', 'title', [50, 100]], ['move', [50, 300]], ['move', [50, 120]], ['end']],
      0,
    ],
    ['an upward drag', pull('title', [50, 400], [50, 100]), 0],
    ['a page scrolled by 1 px', [['scroll', 'window', 1], ...pull('title', [0, 0], [0, 300])], 0],
    ['a document scrolled by 5 px', [['scroll', 'html', 5], ...pull('title', [0, 0], [0, 300])], 0],
    ['an inner scroller at its top', pull('item', [50, 100], [50, 300]), 1],
    [
      'an inner scroller scrolled down (an editor, a chat)',
      [['scroll', '#list', 40], ...pull('item', [50, 100], [50, 300])],
      0,
    ],
    [
      'nested scrollers, the inner at its top and the outer scrolled',
      [['scroll', '#outer', 1], ...pull('item', [50, 100], [50, 300])],
      0,
    ],
    [
      'a scroller that scrolls under the finger during the drag',
      [['start', 'item', [50, 100]], ['scroll', '#list', 5], ['move', [50, 300]], ['end']],
      0,
    ],
    [
      'a page that scrolls before the lift',
      [['start', 'item', [50, 100]], ['move', [50, 300]], ['scroll', 'window', 3], ['end']],
      0,
    ],
    ['a text field', pull('field', [50, 100], [50, 300]), 0],
    ['a text area', pull('notes', [50, 100], [50, 300]), 0],
    ['a menu', pull('menu', [50, 100], [50, 300]), 0],
    ['inside an editable region', pull('bold', [50, 100], [50, 300]), 0],
    ['a region marked not editable', pull('plain', [50, 100], [50, 300]), 1],
    ['a region marked not editable in capitals', pull('plain-capitals', [50, 100], [50, 300]), 1],
    ['a page that prevents the moves’ default', pull('board', [50, 100], [50, 300]), 0],
    ['a page that prevents the start’s default', pull('slide', [50, 100], [50, 300]), 0],
    [
      'a page listener added later that prevents the moves’ default',
      [['late taker'], ...pull('title', [50, 100], [50, 300])],
      0,
    ],
    ['a sideways swipe', pull('title', [300, 100], [50, 200]), 0],
    ['a drag more down than sideways', pull('title', [100, 100], [50, 300]), 1],
    [
      'a two-finger drag',
      [['start', 'title', [50, 100], [90, 300]], ['move', [50, 400], [90, 600]], ['end']],
      0,
    ],
    [
      'a second finger landing during a pull',
      [
        ['start', 'title', [50, 100]],
        ['move', [50, 181]],
        ['start', 'title', [50, 181], [90, 300]],
        ['move', [50, 190], [90, 310]],
        ['move', [50, 300]],
        ['end'],
      ],
      0,
    ],
    [
      'a cancelled drag',
      [['start', 'title', [50, 100]], ['move', [50, 300]], ['cancel'], ['end']],
      0,
    ],
    ['a move with no start', [['move', [50, 400]], ['end']], 0],
    [
      'two pulls, then a lift with nothing started',
      [...pull('title', [0, 0], [0, 81]), ...pull('item', [0, 10], [0, 200]), ['end']],
      2,
    ],
  ])('%s', (_case, steps, pulls) => {
    const page = install();
    play(page, steps);
    expect(page.pulls()).toBe(pulls);
  });
});
