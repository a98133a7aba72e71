/**
 * @jest-environment jsdom
 */
import { backActions } from './back_action_platform.web';

describe("the browser's Back", () => {
  const EARLIER_START = { schoolPortalBack: 'an earlier start' };

  /** Subscribes on a tab whose current entry has `state`; counts the back attempts. */
  function subscribe(state: unknown) {
    window.history.replaceState(state, '');
    const before = window.history.length;
    let attempts = 0;
    const subscription = backActions.onBackAttempt(() => (attempts += 1));
    const own = window.history.state as unknown;
    const pop = (popped: unknown) => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: popped }));
    };
    return {
      subscription,
      own,
      pushed: () => window.history.length - before,
      pop,
      attempts: () => attempts,
    };
  }

  test.each<[string, unknown]>([
    ['a fresh tab', null],
    ['a tab reloaded on an entry of an earlier start', EARLIER_START],
  ])('%s gets an entry with this start’s marker on top', (_case, state) => {
    const tab = subscribe(state);
    expect(tab.pushed()).toBe(1);
    expect(tab.own).toEqual({ schoolPortalBack: expect.any(String) });
    expect(tab.own).not.toEqual(EARLIER_START);
    tab.subscription.cancel();
  });

  test.each<[string, (own: unknown) => unknown, number]>([
    ['an entry of the frame, with this start’s marker', (own) => own, 0],
    ['an entry of an earlier start, before a reload', () => EARLIER_START, 1],
    ['the entry before the app', () => null, 1],
  ])('Back onto %s: %d back attempts', (_case, popped, attempts) => {
    const tab = subscribe(null);
    tab.pop(popped(tab.own));
    expect(tab.attempts()).toBe(attempts);
    // After an attempt the app's entry is put back on top.
    expect(window.history.state).toEqual(tab.own);
    tab.subscription.cancel();
  });

  test('Escape is a back attempt until the subscription is cancelled, as Back is', () => {
    const tab = subscribe(null);
    const escape = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    escape();
    expect(tab.attempts()).toBe(1);
    tab.subscription.cancel();
    escape();
    tab.pop(null);
    expect(tab.attempts()).toBe(1);
  });
});
