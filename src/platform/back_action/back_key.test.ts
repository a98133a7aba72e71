/**
 * @jest-environment jsdom
 */
import { escapePress, isBackKey, NOTHING_CHANGED, type EscapeAftermath } from './back_key';

describe('Escape as a back press', () => {
  const PAGE = `
    <main id="page"><input id="field"><textarea id="notes"></textarea>
    <div contenteditable id="editor"><b id="bold">bold</b></div>
    <div role="dialog" id="panel"><a href="#" role="tab" id="tab">tab</a></div></main>`;

  /**
   * Dispatches a key at the element of a page with `extra` markup, reading the page as
   * the key arrives and the rule once the key has been handled.
   */
  function pressAt(
    id: string,
    key: string,
    {
      handled = false,
      extra = '',
      aftermath = {},
    }: { handled?: boolean; extra?: string; aftermath?: Partial<EscapeAftermath> } = {},
  ): boolean {
    document.body.innerHTML = PAGE + extra;
    const target = document.getElementById(id)!;
    let verdict: boolean | null = null;
    const listener = (event: KeyboardEvent) => {
      const press = escapePress(event.composedPath(), document);
      if (handled) event.preventDefault();
      verdict = isBackKey(event, press, { ...NOTHING_CHANGED, ...aftermath });
    };
    window.addEventListener('keydown', listener, { capture: true });
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    window.removeEventListener('keydown', listener, { capture: true });
    return verdict!;
  }

  // The modal markup is that of the sites' own dialogs, reduced: a UI kit's modal (kept in
  // the page when closed, hidden), an editor's dialog (focus on one of its tabs) and the
  // browser's own.
  const OPEN_MODAL = `<div class="uk-modal uk-open"><div role="dialog" aria-modal="true"></div></div>`;
  const CLOSED_MODAL = `<div class="uk-modal" style="display: none"><div role="dialog" aria-modal="true"></div></div>`;
  test.each<
    [
      string,
      string,
      { handled?: boolean; extra?: string; aftermath?: Partial<EscapeAftermath> },
      boolean,
    ]
  >([
    ['on the page', 'page', {}, true],
    ['in a text field', 'field', {}, false],
    ['in a text area', 'notes', {}, false],
    ['inside an editable region', 'bold', {}, false],
    ['inside a dialog, on one of its tabs', 'tab', {}, false],
    ['handled by the page', 'page', { handled: true }, false],
    ['while a modal is open', 'page', { extra: OPEN_MODAL }, false],
    ['with a closed modal kept in the page', 'page', { extra: CLOSED_MODAL }, true],
    [
      'with a modal kept hidden',
      'page',
      { extra: OPEN_MODAL.replace('<div class', '<div hidden class') },
      true,
    ],
    ['while a <dialog open> is shown', 'page', { extra: '<dialog open></dialog>' }, false],
    // What the page did in the frames after the key: a menu closed by a class or
    // `hidden`, a dropdown handing focus back to its button, the browser's own popover.
    [
      'that the page answered by changing its elements',
      'page',
      { aftermath: { elementsChanged: true } },
      false,
    ],
    ['that moved focus in the page', 'page', { aftermath: { focusMoved: true } }, false],
    ['that closed a popover', 'page', { aftermath: { popoversChanged: true } }, false],
  ])('Escape %s (on #%s, %j) is a back press: %s', (_case, id, options, back) => {
    expect(pressAt(id, 'Escape', options)).toBe(back);
  });

  test('another key is not', () => {
    expect(pressAt('page', 'Backspace')).toBe(false);
  });
});
