import { isInsideEditable } from '../editable_target';

/**
 * A dialog of the page that Escape closes: a `<dialog open>`, or a shown element marked
 * `aria-modal="true"` (frameworks keep their closed modals in the document, hidden).
 */
const OPEN_DIALOG_SELECTOR = 'dialog[open], [aria-modal="true"]';
/** A dialog the key was typed in: focus inside it, whether or not it says it is modal. */
const DIALOG_ROLE_SELECTOR = '[role="dialog"], [role="alertdialog"]';

/** What Escape met in the page when it was pressed, before the page's own handlers ran. */
export interface EscapePress {
  /** Typed in a text field, a menu or an editable region, or inside a dialog. */
  inControl: boolean;
  /** A dialog of the page was open. */
  dialogOpen: boolean;
}

function isShown(element: Element): boolean {
  const view = element.ownerDocument.defaultView;
  for (let node: Element | null = element; node !== null; node = node.parentElement) {
    if (node.hasAttribute('hidden')) return false;
    if (view && view.getComputedStyle(node).display === 'none') return false;
  }
  return true;
}

function isInDialog(path: readonly EventTarget[]): boolean {
  return path.some((target) => {
    const element = target as Partial<Element>;
    return typeof element.matches === 'function' && element.matches(DIALOG_ROLE_SELECTOR);
  });
}

/**
 * Read as the key arrives, before the page's handlers run (a dialog closed by the key is
 * gone after them). `path` is the key's composed path; `document` the page it was typed in.
 */
export function escapePress(path: readonly EventTarget[], document: Document | null): EscapePress {
  const dialogs = document ? Array.from(document.querySelectorAll(OPEN_DIALOG_SELECTOR)) : [];
  return {
    inControl: isInsideEditable(path) || isInDialog(path),
    dialogOpen: dialogs.some(isShown),
  };
}

/**
 * What the page did in the frame or two after Escape, as its adapter saw it: a menu, a
 * dropdown or a disclosure that the key closed changes one of these, whether or not the
 * page cancelled the key.
 */
export interface EscapeAftermath {
  /** Its elements changed: an attribute (a class, `hidden`, `open`, a style) or children. */
  elementsChanged: boolean;
  /** Focus moved (a dropdown hands it back to its button; a menu shown on focus closes). */
  focusMoved: boolean;
  /** A popover was shown or hidden: the browser's own, which Escape closes with no attribute. */
  popoversChanged: boolean;
}

/** Nothing seen: for a key typed in the app's own page, which has no page's menus. */
export const NOTHING_CHANGED: EscapeAftermath = {
  elementsChanged: false,
  focusMoved: false,
  popoversChanged: false,
};

/** The frames after the key in which the page's own answer to it is looked for. */
export const ESCAPE_WATCH_FRAMES = 2;

/**
 * Escape is a back press only when nothing in the page took it: it was not typed in a
 * control or a dialog, no dialog was open, the page did not cancel it
 * (`defaultPrevented`, read once its handlers have run), and nothing in the page changed
 * in the frames after it.
 */
export function isBackKey(
  event: Pick<KeyboardEvent, 'key' | 'defaultPrevented'>,
  press: EscapePress,
  aftermath: EscapeAftermath = NOTHING_CHANGED,
): boolean {
  return (
    event.key === 'Escape' &&
    !event.defaultPrevented &&
    !press.inControl &&
    !press.dialogOpen &&
    !aftermath.elementsChanged &&
    !aftermath.focusMoved &&
    !aftermath.popoversChanged
  );
}
