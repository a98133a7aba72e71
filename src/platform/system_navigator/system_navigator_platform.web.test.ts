/**
 * @jest-environment jsdom
 */
import { systemNavigator } from './system_navigator_platform.web';

test("closing asks the browser to close the window and leaves the app's page to the app", async () => {
  document.body.innerHTML = '<div id="root">the closed screen</div>';
  const close = jest.spyOn(window, 'close').mockImplementation(() => undefined);
  await systemNavigator.closeApp();
  expect(close).toHaveBeenCalledTimes(1);
  // Whatever the browser does with the window, the app's own closed screen stays in it.
  expect(document.body.innerHTML).toBe('<div id="root">the closed screen</div>');
  close.mockRestore();
});
