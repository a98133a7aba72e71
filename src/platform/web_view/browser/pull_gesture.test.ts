import { PULL_TRIGGER_PX, PullGesture } from './pull_gesture';

type Step = ['start', number, number, number] | ['move', number] | ['cancel'];

describe('PullGesture', () => {
  test.each<[string, Step[], boolean]>([
    [
      'a drag past the trigger from the top',
      [
        ['start', 100, 0, 1],
        ['move', 100 + PULL_TRIGGER_PX],
      ],
      true,
    ],
    [
      'a drag just short of the trigger',
      [
        ['start', 100, 0, 1],
        ['move', 99 + PULL_TRIGGER_PX],
      ],
      false,
    ],
    [
      'a drag on a scrolled page',
      [
        ['start', 100, 1, 1],
        ['move', 400],
      ],
      false,
    ],
    [
      'a two-finger drag',
      [
        ['start', 100, 0, 2],
        ['move', 400],
      ],
      false,
    ],
    [
      'an upward drag',
      [
        ['start', 400, 0, 1],
        ['move', 100],
      ],
      false,
    ],
    [
      'a drag past the trigger and back up',
      [
        ['start', 100, 0, 1],
        ['move', 300],
        ['move', 120],
      ],
      false,
    ],
    ['a cancelled drag', [['start', 100, 0, 1], ['move', 300], ['cancel']], false],
    ['a move with no start', [['move', 400]], false],
  ])('%s', (_name, steps, pulled) => {
    const gesture = new PullGesture();
    for (const step of steps) {
      if (step[0] === 'start') gesture.start(step[1], step[2], step[3]);
      else if (step[0] === 'move') gesture.move(step[1]);
      else gesture.cancel();
    }
    expect(gesture.end()).toBe(pulled);
  });

  test('each gesture starts afresh', () => {
    const gesture = new PullGesture();
    gesture.start(0, 0, 1);
    gesture.move(PULL_TRIGGER_PX);
    expect(gesture.end()).toBe(true);
    expect(gesture.end()).toBe(false);
  });
});
