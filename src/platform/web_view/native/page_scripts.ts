/**
 * Scripts the view runs in each page, and the one message a page may send back. Every
 * piece of data goes into a script through JSON.stringify, never by pasting text.
 */
import { PULL_RULE_SCRIPT } from '../pull_rule';
import { activationReportScript } from './activation_script';
import { FORM_POST_SCRIPT } from './form_post_script';
import { mediaGuardScript } from './media_guard_script';
import { PAGE_FILE_SCRIPT } from './page_file_script';

/** The pull gesture has happened (the files a page sends have messages of their own, page_file_script.ts). */
export const PULL_MESSAGE = 'school-portal:pulled';

/**
 * Anything else a page posts is outside input (any site the pupil reaches can post)
 * and is ignored.
 */
export function isPullMessage(data: unknown): boolean {
  return data === PULL_MESSAGE;
}

/**
 * Reports a pull (`pull_rule.ts`), the same gesture as the browser's
 * (`browser/pull_gesture.ts`): one finger landing where a pull may start, dragging down
 * far enough with its target and the page at their top throughout, and lifting. Listens
 * on the window in the bubble phase, after the page's own listeners, without blocking
 * scrolling; each touch is checked again at the next one, for listeners the page added
 * after this script.
 */
export const PULL_GESTURE_SCRIPT = `(function () {
  if (window.__schoolPortalPull) return;
  window.__schoolPortalPull = true;
  var rule = ${PULL_RULE_SCRIPT};
  var message = ${JSON.stringify(PULL_MESSAGE)};
  var drag = null;
  var armed = false;
  var previous = null;
  function reset() { drag = null; armed = false; previous = null; }
  function taken(event) { return event.defaultPrevented || (previous !== null && previous.defaultPrevented); }
  var options = { passive: true };
  window.addEventListener('touchstart', function (event) {
    var path = event.composedPath();
    reset();
    if (event.touches.length !== 1 || !rule.mayPullFrom(path) || !rule.isAtTop(path, window)) return;
    drag = { x: event.touches[0].clientX, y: event.touches[0].clientY, path: path };
    previous = event;
  }, options);
  window.addEventListener('touchmove', function (event) {
    if (drag === null) return;
    if (event.touches.length !== 1 || taken(event) || !rule.isAtTop(drag.path, window)) { reset(); return; }
    armed = rule.isPullDrag(event.touches[0].clientX - drag.x, event.touches[0].clientY - drag.y);
    previous = event;
  }, options);
  window.addEventListener('touchend', function () {
    var pulled = drag !== null && armed && !previous.defaultPrevented && rule.isAtTop(drag.path, window);
    reset();
    if (pulled && window.ReactNativeWebView) window.ReactNativeWebView.postMessage(message);
  }, options);
  window.addEventListener('touchcancel', reset, options);
})();`;

/** Navigates the page itself, so that the same address as the initial one loads too. */
export function assignLocationScript(address: string): string {
  return `window.location.assign(${JSON.stringify(address)});\ntrue;`;
}

/**
 * Loads `address` with GET in place of the shown entry: how a form's answer is reloaded
 * without sending the form again.
 */
export function replaceLocationScript(address: string): string {
  return `window.location.replace(${JSON.stringify(address)});\ntrue;`;
}

/**
 * Scripts end in `true` so that the view has a plain value to hand back. With a secret
 * (iOS), the top page also reports the pupil's link activations; that script comes after
 * the camera guard, so that a browser lacking something it takes cannot stop the guard,
 * and still before any script of the page's.
 */
export function pageScripts(
  trustedOrigins: readonly string[],
  secret: string | null = null,
): {
  beforeContent: string;
  afterContent: string;
} {
  const guard = mediaGuardScript(trustedOrigins);
  const activations = secret === null ? '' : `${activationReportScript(secret)}\n`;
  return {
    beforeContent: `${guard}\n${activations}true;`,
    afterContent: `${guard}\n${PULL_GESTURE_SCRIPT}\n${PAGE_FILE_SCRIPT}\n${FORM_POST_SCRIPT}\ntrue;`,
  };
}
