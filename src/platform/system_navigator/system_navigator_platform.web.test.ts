/**
 * @jest-environment jsdom
 */
import { CLOSED_TEXT } from '../../settings/texts';
import { systemNavigator } from './system_navigator_platform.web';

describe('closing the app in a browser', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    document.body.innerHTML = '<div id="root">the portal</div>';
  });
  afterEach(() => jest.useRealTimers());

  test.each<[string, boolean, string | null]>([
    // name, whether the browser closes the window, the line left on the page
    ['a window the browser keeps: the app ends its own page', false, CLOSED_TEXT],
    ['a window the browser closes', true, null],
  ])('%s', async (_name, closes, line) => {
    const close = jest.spyOn(window, 'close').mockImplementation(() => undefined);
    Object.defineProperty(window, 'closed', { value: closes, configurable: true });
    const closing = systemNavigator.closeApp();
    expect(close).toHaveBeenCalled();
    expect(document.getElementById('root')).not.toBeNull();
    await jest.runAllTimersAsync();
    await closing;
    const closed = document.querySelector('[data-testid="app-closed"]');
    expect(closed?.textContent ?? null).toBe(line);
    expect(document.getElementById('root') === null).toBe(line !== null);
  });
});
