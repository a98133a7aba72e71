/**
 * Scripts the view runs in each page, and the one message a page may send back. Every
 * piece of data goes into a script through JSON.stringify, never by pasting text.
 */
import { IS_PULL_DRAG_SCRIPT } from '../pull_rule';
import { mediaGuardScript } from './media_guard_script';

/** The only message the app accepts from a page: the pull gesture has happened. */
export const PULL_MESSAGE = 'school-portal:pulled';

/**
 * Anything else a page posts is outside input (any site the pupil reaches can post)
 * and is ignored.
 */
export function isPullMessage(data: unknown): boolean {
  return data === PULL_MESSAGE;
}

/**
 * Reports a pull at the top of the page: one finger touches while the page is
 * scrolled to the top, drags down far enough to be a pull (`pull_rule.ts`) and lifts.
 * Listens in the capture phase without blocking scrolling. Pages that scroll an inner
 * container instead of the document always stand at scroll position 0 and are not served.
 */
export const PULL_GESTURE_SCRIPT = `(function () {
  if (window.__schoolPortalPull) return;
  window.__schoolPortalPull = true;
  var isPullDrag = ${IS_PULL_DRAG_SCRIPT};
  var message = ${JSON.stringify(PULL_MESSAGE)};
  var startY = null;
  var armed = false;
  function atTop() {
    var root = document.scrollingElement || document.documentElement;
    return window.scrollY <= 0 && (!root || root.scrollTop <= 0);
  }
  function reset() { startY = null; armed = false; }
  var options = { capture: true, passive: true };
  window.addEventListener('touchstart', function (event) {
    if (event.touches.length !== 1 || !atTop()) { reset(); return; }
    startY = event.touches[0].clientY;
    armed = false;
  }, options);
  window.addEventListener('touchmove', function (event) {
    if (startY === null) return;
    if (event.touches.length !== 1 || !atTop()) { reset(); return; }
    armed = isPullDrag(event.touches[0].clientY - startY);
  }, options);
  window.addEventListener('touchend', function () {
    var pulled = startY !== null && armed && atTop();
    reset();
    if (pulled && window.ReactNativeWebView) window.ReactNativeWebView.postMessage(message);
  }, options);
  window.addEventListener('touchcancel', reset, options);
})();`;

/** Navigates the page itself, so that the same address as the initial one loads too. */
export function assignLocationScript(address: string): string {
  return `window.location.assign(${JSON.stringify(address)});\ntrue;`;
}

/** Scripts end in `true` so that the view has a plain value to hand back. */
export function pageScripts(trustedOrigins: readonly string[]): {
  beforeContent: string;
  afterContent: string;
} {
  const guard = mediaGuardScript(trustedOrigins);
  return {
    beforeContent: `${guard}\ntrue;`,
    afterContent: `${guard}\n${PULL_GESTURE_SCRIPT}\ntrue;`,
  };
}
