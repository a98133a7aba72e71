/**
 * When a drag down from the top of the page is a pull that refreshes it. The browser's
 * gesture calls `isPullDrag`; the phone's page script carries `IS_PULL_DRAG_SCRIPT`,
 * the same comparison as text (a bundled function's own source text is not reliable
 * after minifying, so the script is written here beside it and tested against it).
 */

/** A drag of more than this many CSS pixels is a pull; exactly this much is not. */
export const PULL_THRESHOLD_PX = 80;

export function isPullDrag(dragPx: number): boolean {
  return dragPx > PULL_THRESHOLD_PX;
}

/** `isPullDrag` as a function expression for a script injected into the page. */
export const IS_PULL_DRAG_SCRIPT = `function (dragPx) { return dragPx > ${JSON.stringify(PULL_THRESHOLD_PX)}; }`;
