/**
 * @jest-environment jsdom
 */
import { isBackKey } from './back_key';

describe('Escape as a back press', () => {
  document.body.innerHTML = `
    <main id="page"><input id="field"><textarea id="notes"></textarea>
    <div contenteditable id="editor"><b id="bold">bold</b></div></main>`;

  /** Dispatches a key at the element and reads the rule while the event is dispatched. */
  function pressAt(id: string, key: string, { handled = false } = {}): boolean {
    const target = document.getElementById(id)!;
    let verdict: boolean | null = null;
    const listener = (event: KeyboardEvent) => {
      if (handled) event.preventDefault();
      verdict = isBackKey(event, event.composedPath());
    };
    window.addEventListener('keydown', listener);
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    window.removeEventListener('keydown', listener);
    return verdict!;
  }

  test.each<[string, string, boolean, boolean]>([
    ['on the page', 'page', false, true],
    ['in a text field', 'field', false, false],
    ['in a text area', 'notes', false, false],
    ['inside an editable region', 'bold', false, false],
    ['handled by the page', 'page', true, false],
  ])('Escape %s (on #%s, handled: %s) is a back press: %s', (_case, id, handled, back) => {
    expect(pressAt(id, 'Escape', { handled })).toBe(back);
  });

  test('another key is not', () => {
    expect(pressAt('page', 'Backspace')).toBe(false);
  });
});
