/**
 * @jest-environment jsdom
 */
import { TextEncoder } from 'node:util';

import type { WebViewEvents } from '../web_view';
import { FakeController } from '../fake_web_view';
import type { PageHost, PageWindow } from './frame_loads';
import { PortalPageHooks } from './page_hooks';
import { ESCAPE_WATCH_MAX_MS } from '../../../settings/timings';

// jsdom's URL parser needs an encoder this test environment lacks.
Object.assign(globalThis, { TextEncoder });

describe('Escape typed in the page', () => {
  /** A page in a frame of its own, with the hooks installed; counts the keys passed up. */
  function hookedPage(beforeHooks: (page: Document) => void = () => {}) {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const pageWindow = frame.contentWindow as PageWindow;
    const page = pageWindow.document;
    // An off-canvas menu as a UI kit makes it (focus on its container, the dialog inside
    // it not modal, hidden with an animation started in the next frame), and a dropdown
    // that closes in the next frame and hands focus back to its button.
    page.body.innerHTML = `<main id="page" class="page"><input id="field"><div id="dialog"></div>
      <div id="offcanvas" class="open" tabindex="-1"><div role="dialog">menu</div></div>
      <button id="toggle">more</button><ul id="dropdown"><li><a id="item" href="#a">a</a></li></ul>
      </main>`;
    // A dialog that closes on Escape handles the key itself.
    page.getElementById('dialog')!.addEventListener('keydown', (event) => event.preventDefault());
    page.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      // Closes a modal that is not open: the class list is written, and nothing changes.
      page.getElementById('page')!.classList.remove('modal-open');
      const active = page.activeElement;
      pageWindow.requestAnimationFrame(() => {
        if (active?.id === 'offcanvas') active.classList.remove('open');
        if (active?.id === 'item') page.getElementById('toggle')!.focus();
      });
    });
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
    beforeHooks(page);
    hooks.install(page, pageWindow, host);
    const press = async (id: string, key = 'Escape') => {
      const init = { key, bubbles: true, cancelable: true };
      const target = page.getElementById(id)!;
      target.focus();
      target.dispatchEvent(new pageWindow.KeyboardEvent('keydown', init));
      await new Promise((resolve) => pageWindow.setTimeout(resolve, ESCAPE_WATCH_MAX_MS + 50));
    };
    return { page, pageWindow, press, passedUp: () => passedUp };
  }

  test.each<[string, string, number]>([
    ['on the page is passed up as the back key', 'page', 1],
    ['in a text field stays in the page', 'field', 0],
    ['that the page handles stays in the page', 'dialog', 0],
    ['that closes an off-canvas menu a frame later stays in the page', 'offcanvas', 0],
    ['that closes a dropdown a frame later stays in the page', 'item', 0],
  ])('Escape %s', async (_case, id, passedUp) => {
    const page = hookedPage();
    await page.press(id);
    expect(page.passedUp()).toBe(passedUp);
  });

  // A write while the page is still being parsed adds to it and keeps every listener (a
  // write after it has loaded opens it anew, which erases them, and the hooks listen
  // again): after such a write the hooks must not listen a second time.
  test('after a write that keeps the page’s listeners, one Escape is one back key', async () => {
    const page = hookedPage((document) => {
      document.write = (...text: string[]) =>
        document.body.insertAdjacentHTML('beforeend', text.join(''));
    });
    page.page.write('<p>more</p>');
    await page.press('page');
    expect(page.passedUp()).toBe(1);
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

describe('clicks and forms in the page', () => {
  const PDF = '/files/timetable.pdf';
  /** Adds a listener of the page's own, removed with the page. */
  type Listen = (target: EventTarget, type: string, listener: EventListener) => void;
  let release = () => {};
  afterEach(() => release());

  /**
   * The test's own page (an address of its own, for the routers' pushState) with the
   * hooks installed and then `script` run as the page's own, whose listeners come after
   * the hooks'; records the portal's questions.
   */
  function hookedPage(markup: string, script: (listen: Listen) => void = () => {}) {
    const pageWindow = window as PageWindow;
    const page = document;
    page.body.innerHTML = markup;
    const asked: string[] = [];
    const hooks = new PortalPageHooks({
      frame: document.createElement('iframe'),
      events: () =>
        ({
          shouldOverrideUrlLoading: async (_controller, { request }) => {
            const url = new URL(request.url!);
            asked.push(url.pathname + url.search);
            return 'allow';
          },
        }) as WebViewEvents,
      pullToRefresh: null,
      indicator: { show() {}, hide() {} },
      trustedOrigins: new Set(),
    });
    const host = {
      controller: new FakeController(),
      loadAllowed: () => {},
      navigatingTo: () => {},
      documentParsed: () => {},
    } as unknown as PageHost;
    const remove = hooks.install(page, pageWindow, host);
    const added: [EventTarget, string, EventListener][] = [];
    const listen: Listen = (target, type, listener) => {
      target.addEventListener(type, listener);
      added.push([target, type, listener]);
    };
    release = () => {
      added.forEach(([target, type, listener]) => target.removeEventListener(type, listener));
      remove();
      window.history.replaceState(null, '', '/');
    };
    script(listen);
    // The hooks decide in a microtask at the click's end and ask in a timer of 0 ms queued
    // from it; a timer of 0 ms queued after that one runs after it, whatever the load.
    const settle = async () => {
      await Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
      await Promise.resolve();
    };
    return { page, pageWindow, asked, settle };
  }

  const click = (target: Element) =>
    target.dispatchEvent(
      new (target.ownerDocument.defaultView as PageWindow).MouseEvent('click', {
        bubbles: true,
        cancelable: true,
        composed: true,
      }),
    );

  type ClickCase = [string, string, (listen: Listen) => void, string, string[]];
  test.each<ClickCase>([
    ['a plain link', `<a id="go" href="${PDF}">pdf</a>`, () => {}, 'go', [PDF]],
    [
      'a link whose click the page stops at the document',
      `<a id="go" href="${PDF}">pdf</a>`,
      (listen) => listen(document, 'click', (event) => event.stopPropagation()),
      'go',
      [PDF],
    ],
    [
      // `onclick="return confirm(...)"` answered Cancel: the click is cancelled, nothing moves.
      'a link whose click the page cancels, as a confirm() answered Cancel does',
      `<a id="go" href="${PDF}" onclick="return false">pdf</a>`,
      () => {},
      'go',
      [],
    ],
    [
      'an SVG link with xlink:href',
      `<svg><a id="go" xlink:href="${PDF}"><text>pdf</text></a></svg>`,
      () => {},
      'go',
      [PDF],
    ],
    [
      'a link a router on the window takes (cancelled, and pushState)',
      `<a id="go" href="/app/guide">guide</a>`,
      (listen) =>
        listen(window, 'click', (event) => {
          event.preventDefault();
          window.history.pushState(null, '', '/app/guide');
        }),
      'go',
      [],
    ],
    [
      'a link a router moves to without cancelling the click',
      `<a id="go" href="/app/guide">guide</a>`,
      (listen) => listen(window, 'click', () => window.history.pushState(null, '', '/app/guide')),
      'go',
      [],
    ],
    [
      'a mail link on a page that writes its state into the address on every click',
      `<a id="go" href="mailto:office@example.org">mail</a>`,
      (listen) => listen(window, 'click', () => window.history.replaceState(null, '', '/?op=2')),
      'go',
      ['office@example.org'],
    ],
    [
      'a PDF link on such a page, rewritten after the click',
      `<a id="go" href="${PDF}">pdf</a>`,
      (listen) =>
        listen(window, 'click', () =>
          setTimeout(() => window.history.replaceState(null, '', '/#op-2'), 0),
        ),
      'go',
      [PDF],
    ],
  ])('%s', async (_name, markup, script, id, asked) => {
    const page = hookedPage(markup, script);
    const target = page.page.getElementById(id)!;
    click(target.querySelector('text') ?? target);
    await page.settle();
    expect(page.asked).toEqual(asked);
  });

  test('a link inside a shadow root is asked about', async () => {
    const page = hookedPage('<p id="host"></p>');
    const root = page.page.getElementById('host')!.attachShadow({ mode: 'open' });
    root.innerHTML = `<a id="go" href="${PDF}">pdf</a>`;
    click(root.getElementById('go')!);
    await page.settle();
    expect(page.asked).toEqual([PDF]);
  });

  test.each<[string, string, string[]]>([
    [
      'sent to a new window is asked about with its fields',
      '<form target="_blank" action="/second">',
      ['/second?note=hi'],
    ],
    ['sent in place is left to the page', '<form action="/second">', []],
  ])('a form %s', async (_name, opening, asked) => {
    const page = hookedPage(
      `${opening}<input name="note" value="hi"><button id="send">send</button></form>`,
    );
    const form = page.page.querySelector('form')!;
    // jsdom sends no form; the event is what a browser dispatches (with no submitter).
    const sent = jest
      .spyOn(window.HTMLFormElement.prototype, 'submit')
      .mockImplementation(() => {});
    form.dispatchEvent(new page.pageWindow.Event('submit', { bubbles: true, cancelable: true }));
    await page.settle();
    expect(page.asked).toEqual(asked);
    // Sent in the page once allowed; a form sent in place is the browser's own send.
    expect(sent).toHaveBeenCalledTimes(asked.length);
    sent.mockRestore();
  });
});
