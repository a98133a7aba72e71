/**
 * When a drag down is a pull that refreshes the page. The browser's gesture
 * (browser/pull_gesture.ts) calls these functions; the phone's page script carries
 * `PULL_RULE_SCRIPT`, the same rule as text (a bundled function's own source text is not
 * reliable after minifying, so the script is written here beside it and tested against it).
 *
 * A pull is the page's overscroll at its very top, so it is left to the page wherever the
 * page would use the drag itself: a finger on a text field or an editable region, or in
 * any container that is scrolled down (an editor, a chat, a list), a page that takes the
 * touch (it prevents the default of the touch's start or of a move), a sideways swipe.
 */
import { isInsideEditable } from '../editable_target';

/** A drag of more than this many CSS pixels is a pull; exactly this much is not. */
export const PULL_THRESHOLD_PX = 80;

/** Far enough down, and more down than sideways (a sideways swipe is the page's). */
export function isPullDrag(dxPx: number, dyPx: number): boolean {
  return dyPx > PULL_THRESHOLD_PX && Math.abs(dxPx) < dyPx;
}

/** The touch's target, and every element it is inside (the event's composed path). */
export type TouchPath = readonly EventTarget[];

/** Whether a pull may start here: nothing on the path is editable. */
export function mayPullFrom(path: TouchPath): boolean {
  return !isInsideEditable(path);
}

/** The page and every element on the path are scrolled to their top. */
export function isAtTop(path: TouchPath, pageWindow: { scrollY: number }): boolean {
  if (pageWindow.scrollY > 0) return false;
  return path.every((target) => ((target as { scrollTop?: number }).scrollTop ?? 0) <= 0);
}

/**
 * The three functions above as an object literal for a script injected into the page:
 * `{ isPullDrag, mayPullFrom, isAtTop }`, each taking the same arguments.
 */
export const PULL_RULE_SCRIPT = `{
  isPullDrag: function (dx, dy) {
    return dy > ${JSON.stringify(PULL_THRESHOLD_PX)} && Math.abs(dx) < dy;
  },
  mayPullFrom: function (path) {
    // isInsideEditable of editable_target.ts, negated.
    for (var i = 0; i < path.length; i++) {
      var element = path[i];
      if (typeof element.getAttribute !== 'function' || typeof element.tagName !== 'string') continue;
      var tag = element.tagName.toLowerCase();
      if (tag === 'input' || tag === 'textarea' || tag === 'select') return false;
      var editable = element.getAttribute('contenteditable');
      if (editable !== null && editable.toLowerCase() !== 'false') return false;
    }
    return true;
  },
  isAtTop: function (path, pageWindow) {
    if (pageWindow.scrollY > 0) return false;
    for (var i = 0; i < path.length; i++) {
      if (path[i].scrollTop > 0) return false;
    }
    return true;
  }
}`;
