/**
 * @jest-environment jsdom
 */
import type { WebViewEvents } from '../web_view';
import { FakeController } from '../fake_web_view';
import type { PageHost, PageWindow } from './frame_loads';
import { PortalPageHooks } from './page_hooks';

describe('Escape typed in the page', () => {
  /** A page in a frame of its own, with the hooks installed; counts the keys passed up. */
  function hookedPage() {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const pageWindow = frame.contentWindow as PageWindow;
    const page = pageWindow.document;
    page.body.innerHTML = `<main id="page"><input id="field"><div id="dialog"></div></main>`;
    // A dialog that closes on Escape handles the key itself.
    page.getElementById('dialog')!.addEventListener('keydown', (event) => event.preventDefault());
    let passedUp = 0;
    frame.addEventListener('keydown', () => (passedUp += 1));
    const hooks = new PortalPageHooks({
      frame,
      events: () => ({}) as WebViewEvents,
      pullToRefresh: null,
      indicator: { show() {}, hide() {} },
      trustedOrigins: new Set(),
    });
    const host = { controller: new FakeController() } as unknown as PageHost;
    hooks.install(page, pageWindow, host);
    const press = async (id: string, key = 'Escape') => {
      const init = { key, bubbles: true, cancelable: true };
      page.getElementById(id)!.dispatchEvent(new pageWindow.KeyboardEvent('keydown', init));
      await new Promise((resolve) => pageWindow.setTimeout(resolve, 1));
    };
    return { pageWindow, press, passedUp: () => passedUp };
  }

  test.each<[string, string, number]>([
    ['on the page is passed up as the back key', 'page', 1],
    ['in a text field stays in the page', 'field', 0],
    ['that the page handles stays in the page', 'dialog', 0],
  ])('Escape %s', async (_case, id, passedUp) => {
    const page = hookedPage();
    await page.press(id);
    expect(page.passedUp()).toBe(passedUp);
  });

  test('a listener the page adds after the hooks still gets to handle the key first', async () => {
    const page = hookedPage();
    page.pageWindow.addEventListener('keydown', (event) => event.preventDefault());
    await page.press('page');
    expect(page.passedUp()).toBe(0);
  });

  test('other keys stay in the page', async () => {
    const page = hookedPage();
    await page.press('page', 'Enter');
    expect(page.passedUp()).toBe(0);
  });
});
