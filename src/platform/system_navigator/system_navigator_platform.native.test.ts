import { AppState, type AppStateStatus, BackHandler, Platform } from 'react-native';

import { systemNavigator } from './system_navigator_platform.native';

afterEach(() => jest.restoreAllMocks());

test.each<[typeof Platform.OS, number, boolean]>([
  // os, the app's task closed, still on show after
  ['android', 1, false],
  // iOS apps may not close themselves.
  ['ios', 0, true],
])("%s: the app's task closed %d time(s)", async (os, exits, kept) => {
  jest.replaceProperty(Platform, 'OS', os);
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  expect(await systemNavigator.closeApp()).toBe(kept);
  expect(exitApp).toHaveBeenCalledTimes(exits);
});

/** AppState's `change` events, as the native module sends them; returns what is still listening. */
function appState(): { send: (state: AppStateStatus) => void; listening: () => boolean } {
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    expect(type).toBe('change');
    const change = listener as (state: AppStateStatus) => void;
    listeners.add(change);
    return { remove: () => listeners.delete(change) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  return {
    send: (state) => listeners.forEach((listener) => listener(state)),
    listening: () => listeners.size > 0,
  };
}

describe('the app coming back to the foreground', () => {
  test.each<[string, AppStateStatus[], number]>([
    // name, the states sent, the returns reported
    // Android: the task moved to the back pauses the host, opening it again resumes it
    // (ReactAndroid/.../appstate/AppStateModule.kt:41-49, sent at 74-76).
    ['Android, sent to the back and opened again', ['background', 'active'], 1],
    // iOS: resigning active, then the background, then active again
    // (React/CoreModules/RCTAppState.mm:115-129).
    ['iOS, through inactive and the background', ['inactive', 'background', 'active'], 1],
    ['twice', ['background', 'active', 'background', 'active'], 2],
    ['never left', [], 0],
  ])('%s', (_name, states, returns) => {
    const native = appState();
    const listener = jest.fn();
    const subscription = systemNavigator.onReturn(listener);
    states.forEach(native.send);
    expect(listener).toHaveBeenCalledTimes(returns);
    subscription.cancel();
    expect(native.listening()).toBe(false);
    native.send('active');
    expect(listener).toHaveBeenCalledTimes(returns);
  });
});
