import { FONT_FAMILY } from '../../settings/font';
import { CLOSED_TEXT } from '../../settings/texts';
import type { SystemNavigator } from './system_navigator';
import { WINDOW_CLOSE_WAIT_MS } from '../../settings/timings';

/**
 * `window.close()` works only for a window a script has opened; a browser keeps any
 * other. The app then ends its own page: the portal, its frame and its page go, and a
 * short line says the app has closed.
 */
export const systemNavigator: SystemNavigator = {
  async closeApp() {
    window.close();
    await new Promise((resolve) => setTimeout(resolve, WINDOW_CLOSE_WAIT_MS));
    if (!window.closed) showClosed();
  },
  /** The closed page has ended for good: nothing comes back. */
  onReturn() {
    return { cancel() {} };
  },
};

function showClosed(): void {
  const line = document.createElement('p');
  line.textContent = CLOSED_TEXT;
  line.dir = 'rtl';
  Object.assign(line.style, { fontFamily: `${FONT_FAMILY}, sans-serif`, fontSize: '18px' });
  const screen = document.createElement('div');
  screen.setAttribute('data-testid', 'app-closed');
  Object.assign(screen.style, {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100%',
    background: 'white',
  });
  screen.append(line);
  document.body.replaceChildren(screen);
}
