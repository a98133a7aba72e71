import * as SplashScreen from 'expo-splash-screen';

import { debugLog } from '../debug_log/debug_log';
import { launchScreen } from './launch_screen_platform.native';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hideAsync: jest.fn() }));
jest.mock('../debug_log/debug_log', () => ({ debugLog: jest.fn() }));

const preventAutoHide = jest.mocked(SplashScreen.preventAutoHideAsync);
const hideSplash = jest.mocked(SplashScreen.hideAsync);

/**
 * The library's answer, and whether anything took its failure: a rejection nobody
 * handles is reported by React Native as an unhandled promise rejection.
 */
function answer<T>(settle: () => Promise<T>): { promise: Promise<T>; handled: () => boolean } {
  const promise = settle();
  let handled = false;
  const then = promise.then.bind(promise);
  promise.then = ((onFulfilled, onRejected) => {
    if (onRejected) handled = true;
    return then(onFulfilled, onRejected);
  }) as Promise<T>['then'];
  return { promise, handled: () => handled };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.mocked(debugLog).mockClear();
  preventAutoHide.mockReset();
  hideSplash.mockReset();
});

describe('the system splash held past the first frame', () => {
  test.each<[string, () => Promise<boolean>, string[]]>([
    // name, what preventAutoHideAsync answers, the debug lines
    // android/.../SplashScreenModule.kt:25-31, ios/SplashScreenModule.swift:27-34: the
    // flag the content-appeared listeners test is set, and true comes back.
    ['held by the native module', () => Promise.resolve(true), []],
    // src/SplashScreen.native.ts:35-41: no ExpoSplashScreen module (a headless start).
    ['no native module in this process', () => Promise.resolve(undefined as never), []],
    // A native call that throws rejects its promise (expo-modules-core's
    // android/.../functions/AsyncFunctionComponent.kt:48-53).
    [
      'the native call rejected',
      () => Promise.reject(new Error('ExpoSplashScreen is gone')),
      ['Could not hold the system splash: Error: ExpoSplashScreen is gone'],
    ],
  ])('%s', async (_name, settle, lines) => {
    const library = answer(settle);
    preventAutoHide.mockReturnValue(library.promise);
    expect(launchScreen.hold()).toBeUndefined();
    await settled();
    expect(preventAutoHide).toHaveBeenCalledTimes(1);
    expect(hideSplash).not.toHaveBeenCalled();
    expect(library.handled()).toBe(true);
    expect(jest.mocked(debugLog).mock.calls.map(([line]) => line)).toEqual(lines);
  });
});

describe('the system splash taken down', () => {
  test.each<[string, () => Promise<void>]>([
    // src/SplashScreen.native.ts:23-33: hideAsync calls the module's hide, which lets the
    // next frame draw on Android (SplashScreenManager.kt:100-102) and removes the launch
    // view on iOS, once: a second call finds none (ios/SplashScreenManager.swift:30-53).
    ['taken down by the native module', () => Promise.resolve()],
    ['the native call rejected: nothing to do', () => Promise.reject(new Error('gone'))],
  ])('%s', async (_name, settle) => {
    const library = answer(settle);
    hideSplash.mockReturnValue(library.promise);
    expect(launchScreen.hide()).toBeUndefined();
    await settled();
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(preventAutoHide).not.toHaveBeenCalled();
    expect(library.handled()).toBe(true);
    expect(debugLog).not.toHaveBeenCalled();
  });
});

test("the system splash never draws the splash screen's whole picture", async () => {
  await expect(launchScreen.shownAt()).resolves.toBeNull();
});
