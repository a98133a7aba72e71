/**
 * Runs `done` once the page's own listeners have all had `event`, so that what the page
 * does with it (cancel it, route it itself) is known first. Called from a capture
 * listener on the page's window, which sees every event first: a listener added now to
 * the window's bubbling phase comes after all the page's own there. A page that stops
 * the event on its way keeps it from the window; `done` then runs right after the
 * listener that stopped it, while the event is still being dispatched (its default can
 * still be cancelled).
 */
export function atDispatchEnd(pageWindow: Window, event: Event, done: () => void): void {
  let ran = false;
  const finish = () => {
    if (ran) return;
    ran = true;
    pageWindow.removeEventListener(event.type, last);
    done();
  };
  const last = (seen: Event) => {
    if (seen === event) finish();
  };
  pageWindow.addEventListener(event.type, last);
  for (const name of ['stopPropagation', 'stopImmediatePropagation'] as const) {
    const original = event[name];
    Object.defineProperty(event, name, {
      configurable: true,
      value: () => {
        original.call(event);
        pageWindow.queueMicrotask(finish);
      },
    });
  }
}
