/**
 * @jest-environment jsdom
 */
import { watchPullGesture } from './pull_gesture';

type Step = ['start' | 'move', number, number?] | ['end'] | ['cancel'];

/** Fires each step on the window as touch events: one finger at y, or `fingers` of them. */
function play(steps: Step[]): number {
  let pulls = 0;
  const subscription = watchPullGesture(window, () => (pulls += 1));
  for (const [kind, y = 0, fingers = 1] of steps) {
    const touches = Array.from({ length: kind === 'end' ? 0 : fingers }, () => ({
      clientX: 10,
      clientY: y,
    }));
    const type = { start: 'touchstart', move: 'touchmove', end: 'touchend', cancel: 'touchcancel' }[
      kind
    ];
    const event = new Event(type, { bubbles: true });
    Object.defineProperty(event, 'touches', { value: touches });
    document.body.dispatchEvent(event);
  }
  subscription.cancel();
  return pulls;
}

describe('the pull gesture in a browser page', () => {
  test.each<[string, Step[], number]>([
    ['one finger down past the threshold, then lifted', [['start', 0], ['move', 81], ['end']], 1],
    ['exactly the threshold is no pull', [['start', 0], ['move', 80], ['end']], 0],
    ['cancelled by the system', [['start', 0], ['move', 120], ['cancel'], ['end']], 0],
    // A pinch is the page's zoom, not a pull: a second finger ends the pull at once.
    [
      'a second finger lands mid-drag',
      [['start', 0], ['move', 120], ['start', 120, 2], ['end']],
      0,
    ],
    [
      'two fingers moving, their landing kept from us by the page',
      [['start', 0], ['move', 40], ['move', 120, 2], ['end']],
      0,
    ],
    ['two fingers from the start', [['start', 0, 2], ['move', 120, 2], ['end']], 0],
  ])('%s: %d pulls', (_name, steps, pulls) => {
    expect(play(steps)).toBe(pulls);
  });
});
