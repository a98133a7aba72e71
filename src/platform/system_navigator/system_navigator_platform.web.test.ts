/**
 * @jest-environment jsdom
 */
import { systemNavigator } from './system_navigator_platform.web';

describe('closing the app in a browser', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    document.body.innerHTML = '<div id="root">the app</div>';
  });
  afterEach(() => jest.useRealTimers());

  test.each<[string, boolean, boolean]>([
    // name, whether the browser closes the window, still on show after
    ['a window the browser keeps', false, true],
    ['a window the browser closes', true, false],
  ])('%s', async (_name, closes, kept) => {
    const close = jest.spyOn(window, 'close').mockImplementation(() => undefined);
    Object.defineProperty(window, 'closed', { value: closes, configurable: true });
    const closing = systemNavigator.closeApp();
    expect(close).toHaveBeenCalled();
    await jest.runAllTimersAsync();
    expect(await closing).toBe(kept);
    // The app's page is left to the app, which shows its own closed screen.
    expect(document.body.innerHTML).toBe('<div id="root">the app</div>');
  });
});
