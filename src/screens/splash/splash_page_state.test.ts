import { FakeLog } from '../../platform/debug_log/fake_log';
import { FakeLaunchScreen } from '../../platform/launch_screen/fake_launch_screen';
import { FakePermissionService } from '../../platform/permissions/fake_permissions';
import { PermissionKind } from '../../platform/permissions/permissions';
import { FakeNavigator } from '../../platform/system_navigator/fake_navigator';
import { flush } from '../../platform/testing/promises';
import { SplashPageState } from './splash_page_state';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function createSplash() {
  const permissions = new FakePermissionService();
  const log = new FakeLog();
  const launchScreen = new FakeLaunchScreen();
  const navigator = new FakeNavigator();
  const handOver = jest.fn();
  const close = jest.fn();
  const state = new SplashPageState(
    { permissions, launchScreen, navigator, log: log.write },
    { handOver, close },
  );
  return { permissions, launchScreen, navigator, log, handOver, close, state };
}

async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
  await flush();
}

describe('splash start-up', () => {
  it('asks for the five permissions in one request, in order', () => {
    const { state, permissions } = createSplash();
    state.mount();
    expect(permissions.requestCall.calls.map((call) => call.args[0])).toEqual([
      [
        PermissionKind.camera,
        PermissionKind.microphone,
        PermissionKind.notification,
        PermissionKind.storage,
        PermissionKind.photos,
      ],
    ]);
  });

  it.each<[string, 'at once' | 'after 10 s' | 'fails', number, number, string[]]>([
    // name, permission answer, hand-over not yet at (ms), hand-over done at (ms), log
    ['answered at once: the portal at 3 s, not before', 'at once', 2999, 3000, []],
    ['answered after 10 s: the portal at once then', 'after 10 s', 9999, 10000, []],
    [
      'the service fails: the portal at 3 s and one log line',
      'fails',
      2999,
      3000,
      ['Permission request failed: Error: platform failure'],
    ],
  ])('%s', async (_name, answer, notYet, done, lines) => {
    const { state, permissions, handOver, log } = createSplash();
    if (answer === 'after 10 s') permissions.requestCall.waits();
    if (answer === 'fails') permissions.requestCall.fails();
    state.mount();
    if (answer === 'after 10 s')
      setTimeout(() => permissions.requestCall.calls[0]!.resolve(new Map()), 10000);
    await advance(notYet);
    expect(handOver).not.toHaveBeenCalled();
    await advance(done - notYet);
    expect(handOver).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual(lines);
  });

  it("takes the platform's splash down when the logo has drawn, and at the latest at the hand-over or the close", async () => {
    const { state, launchScreen, handOver } = createSplash();
    state.mount();
    expect(launchScreen.hides).toBe(0);
    state.onDrawn();
    expect(launchScreen.hides).toBe(1);

    const silent = createSplash();
    silent.state.mount();
    silent.handOver.mockImplementation(() => expect(silent.launchScreen.hides).toBe(1));
    await advance(3000);
    expect([silent.handOver.mock.calls.length, handOver.mock.calls.length]).toEqual([1, 1]);

    const closed = createSplash();
    closed.state.mount();
    closed.close.mockImplementation(() => expect(closed.launchScreen.hides).toBe(1));
    closed.state.onBack();
    expect(closed.close).toHaveBeenCalledTimes(1);
  });

  it('hands over as usual when every permission is refused', async () => {
    const { state, handOver } = createSplash();
    state.mount();
    await advance(3000);
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it('does not hand over once the splash screen is gone', async () => {
    const { state, handOver } = createSplash();
    state.mount();
    state.unmount();
    await advance(5000);
    expect(handOver).not.toHaveBeenCalled();
  });

  it('runs once through a development remount', async () => {
    const { state, handOver, permissions } = createSplash();
    state.mount();
    state.unmount();
    state.mount();
    await advance(3000);
    expect(permissions.requestCall.count).toBe(1);
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it.each<[string, number[], 'at once' | 'after 10 s', number, number]>([
    // name, back presses at (ms), permission answer, closes, hand-overs
    ['a back press while waiting closes the app, and nothing follows', [1000], 'at once', 1, 0],
    ['so it does while the dialogs are open', [5000], 'after 10 s', 1, 0],
    ['a second press asks nothing more', [1000, 1500], 'at once', 1, 0],
    ['a press after the hand-over is the portal’s', [3500], 'at once', 0, 1],
  ])('%s', async (_name, presses, answer, closes, handOvers) => {
    const { state, permissions, navigator, handOver, close } = createSplash();
    if (answer === 'after 10 s') permissions.requestCall.waits();
    state.mount();
    if (answer === 'after 10 s')
      setTimeout(() => permissions.requestCall.calls[0]!.resolve(new Map()), 10000);
    for (const at of presses) setTimeout(state.onBack, at);
    await advance(12000);
    expect([navigator.closeCall.count, close.mock.calls.length]).toEqual([closes, closes]);
    expect(handOver).toHaveBeenCalledTimes(handOvers);
  });

  /** When the platform's splash says it put the picture up: `ms` ago, answered at `at`. */
  type PlatformSplash = 'draws less' | { at: number; ms: number };

  it.each<[string, PlatformSplash, number | null, number, number]>([
    // name, the platform's splash, this screen drawn at (ms), not yet at, handed over at
    ['the page showed it 800 ms before the start', { at: 0, ms: 800 }, 100, 2199, 2200],
    ['the page showed it over 3 s before', { at: 0, ms: 3500 }, 100, -1, 0],
    ['the page says so late, for a frame before', { at: 1000, ms: 900 }, 400, 3099, 3100],
    ['a system splash with the logo alone: from this screen drawn', 'draws less', 500, 3499, 3500],
    ['neither reports: 3 s after the latest start of the count', 'draws less', null, 5999, 6000],
  ])('counts the 3 s from the first splash with the picture: %s', async (...row) => {
    const [, platform, drawnAt, notYet, done] = row;
    const { state, launchScreen, handOver } = createSplash();
    if (platform === 'draws less') launchScreen.shownAtCall.answers(() => null);
    else if (platform.at === 0)
      launchScreen.shownAtCall.answers(() => performance.now() - platform.ms);
    else {
      launchScreen.shownAtCall.waits();
      setTimeout(
        () => launchScreen.shownAtCall.calls[0]!.resolve(performance.now() - platform.ms),
        platform.at,
      );
    }
    if (drawnAt !== null) setTimeout(state.onDrawn, drawnAt);
    state.mount();
    if (notYet >= 0) {
      await advance(notYet);
      expect(handOver).not.toHaveBeenCalled();
    }
    await advance(done - Math.max(notYet, 0));
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it('does not add the work done between the mount and its next turn to the 3 s', async () => {
    const { state, handOver } = createSplash();
    state.mount();
    // Other start-up work in the same turn (the app's other effects) takes 100 ms before
    // the platform's answer is read.
    jest.advanceTimersByTime(100);
    await advance(2899);
    expect(handOver).not.toHaveBeenCalled();
    await advance(1);
    expect(handOver).toHaveBeenCalledTimes(1);
  });
});
