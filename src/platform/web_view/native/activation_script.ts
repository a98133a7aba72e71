/**
 * iOS: the top page's word that the pupil activated something (a link, a button, Return
 * in a form's field), for the hand-over gate while VoiceOver runs. VoiceOver's double
 * tap reaches no React Native touch handler, and what WebKit says of the navigation
 * cannot tell the pupil from a script: a link's activation and a script's `a.click()`
 * are both typed `click` (RNCWebViewImpl.m 1336-1344), and a new window comes with its
 * address alone (1351-1363, 390-403). The click event itself can: VoiceOver's
 * activation is WebKit's own simulated click (AccessibilityObject::press,
 * `dispatchSimulatedClick` with no underlying event), which is trusted; `a.click()` and
 * `dispatchEvent` make untrusted ones (SimulatedClick.cpp: `SimulatedClickSource::Bindings`).
 *
 * So a script given to the top frame before any of the page's own runs (a WKUserScript at
 * document start, RNCWebViewImpl.m 1752-1754 and 1936-1938) listens for trusted clicks
 * and tells the app of each one, with the address of the link under it, if any: a
 * button whose script opens a window or sets `location`, or a form's submit button, is
 * activated the same way, and what it then hands over is not known at the click.
 * Why a page cannot forge that word:
 * - The message carries a secret made for this view. It is written into the script's
 *   source, which the view holds and no page can read, and lives on only in the script's
 *   closure. A page can post any message to the same handler, but not with the secret.
 * - Everything the listener uses at a click is taken before the page runs: the message
 *   handler and its `postMessage`, `Reflect.apply`, `JSON.stringify`, `composedPath`, the
 *   links' `href` getters and `queueMicrotask`. What the page later replaces on a prototype
 *   or on the handler is never called, so nothing of the page's sees the secret. The
 *   message is put together from strings alone, so no `toJSON` of the page's is asked.
 * - `isTrusted` is an unforgeable property of each event. The listener is the first of
 *   the top window's capture phase, so no listener of the page's runs before it.
 * - Older WebKit makes the click that a label passes on to its control trusted even when
 *   the label's own click came from a script (fixed in WebKit by taking the trust of the
 *   underlying event, `Element::dispatchSimulatedClick`), and so the click of a link's
 *   Enter or a form's implicit submission. Those clicks come alone
 *   (`dispatchSimulatedClick(&event)`, no mouse events), while VoiceOver's press sends a
 *   trusted mousedown and mouseup first (`accessKeyAction(true)`: `SendMouseUpDownEvents`),
 *   as a finger does: a trusted click is reported only right after a trusted mousedown
 *   and mouseup on the same node. And such a click happens inside the dispatch of the
 *   untrusted event: a trusted click while an untrusted click or key event is being
 *   dispatched, before the script that made it has returned, is not reported either (the
 *   window may not see that event, from inside a shadow root, hence the first rule).
 * - Only the top frame reports. A frame's window can be reached by the page that made it
 *   before this script has run in it, so a frame's script could be handed replaced
 *   built-ins and with them the secret; the top window is reached by no other page first.
 *   What the pupil activates in a frame under VoiceOver vouches for nothing (a sighted
 *   pupil's tap still does). A link inside a closed shadow root, which `composedPath`
 *   hides from the window, is reported as what the window sees, its host: no link.
 * - What a report without an address vouches for is what a tap does (hand_over_gate.ts),
 *   so a page gains nothing by making a link look like a button: the pupil's press is
 *   still needed, and it vouches for no more than the pupil's finger would.
 * - A form is also sent with the keyboard's Return, in the field being typed in, which
 *   WebKit turns into a lone trusted click on the submit button, not reported above. The
 *   pupil's own key is a trusted keydown (a script's is not), and is reported as Enter,
 *   unless it ends a composition; it vouches only for a form's submission.
 *
 * The report is posted while the click is dispatched, before WebKit acts on the link, and
 * WebKit sends a handler's message on the web process's one connection to the app
 * (WebUserContentController.cpp, `parentProcessConnection()->send`), the connection the
 * navigation's question comes by; the library hands both on at once (RNCWebViewImpl.m
 * 784-790, 1393-1400). So the report is in before the question about the navigation.
 */
/**
 * The `type` of the script's message; `url` is the activated link's address, absent for
 * anything else, and `key` is there instead for the pupil's Enter.
 */
export const ACTIVATION_MESSAGE = 'school-portal:activated';

/** The `key` the message names for the pupil's Enter (the message then has no `url`). */
export const ENTER = 'Enter';

/** Besides clicks, the events whose untrusted dispatch can make a trusted click on older WebKit. */
const SCRIPTED_ACTIVATIONS = ['keydown', 'keypress', 'keyup', 'DOMActivate'];

/** The script for the top frame, before the page's own scripts; `secret` is the view's. */
export function activationReportScript(secret: string): string {
  return `(function () {
  if (window.top !== window) return;
  var handlers = window.webkit && window.webkit.messageHandlers;
  var bridge = handlers && handlers.ReactNativeWebView;
  if (!bridge) return;
  var apply = Reflect.apply;
  var post = bridge.postMessage;
  var quote = JSON.stringify;
  var later = window.queueMicrotask;
  var pathOf = Event.prototype.composedPath;
  var linkHref = Object.getOwnPropertyDescriptor(HTMLAnchorElement.prototype, 'href').get;
  var areaHref = Object.getOwnPropertyDescriptor(HTMLAreaElement.prototype, 'href').get;
  var keyOf = Object.getOwnPropertyDescriptor(KeyboardEvent.prototype, 'key').get;
  var composing = Object.getOwnPropertyDescriptor(KeyboardEvent.prototype, 'isComposing').get;
  var head = '{"type":' + quote(${JSON.stringify(ACTIVATION_MESSAGE)}) + ',"secret":' + quote(${JSON.stringify(secret)});
  var scripted = false;
  var pressed = null;
  var released = null;
  function firstOf(event) {
    var path = apply(pathOf, event, []);
    return path.length > 0 ? path[0] : null;
  }
  function hrefOf(node) {
    try { return apply(linkHref, node, []); } catch (notLink) {}
    try { return apply(areaHref, node, []); } catch (notArea) {}
    return '';
  }
  function untrusted(event) {
    if (event.isTrusted || scripted) return;
    scripted = true;
    apply(later, window, [function () { scripted = false; }]);
  }
  function mouseDown(event) {
    if (!event.isTrusted) return;
    pressed = firstOf(event);
    released = null;
  }
  function mouseUp(event) {
    if (!event.isTrusted) return;
    released = pressed !== null && firstOf(event) === pressed ? pressed : null;
    pressed = null;
  }
  function clicked(event) {
    if (!event.isTrusted) { untrusted(event); return; }
    var path = apply(pathOf, event, []);
    var wasPressed = path.length > 0 && path[0] === released;
    pressed = null;
    released = null;
    if (scripted || !wasPressed) return;
    for (var i = 0; i < path.length; i += 1) {
      var url = hrefOf(path[i]);
      if (typeof url === 'string' && url !== '') {
        apply(post, bridge, [head + ',"url":' + quote(url) + '}']);
        return;
      }
    }
    apply(post, bridge, [head + '}']);
  }
  function keyDown(event) {
    if (!event.isTrusted || apply(composing, event, [])) return;
    if (apply(keyOf, event, []) === ${JSON.stringify(ENTER)}) {
      apply(post, bridge, [head + ',"key":' + quote(${JSON.stringify(ENTER)}) + '}']);
    }
  }
  window.addEventListener('keydown', keyDown, true);
  window.addEventListener('mousedown', mouseDown, true);
  window.addEventListener('mouseup', mouseUp, true);
  window.addEventListener('click', clicked, true);
  var others = ${JSON.stringify(SCRIPTED_ACTIVATIONS)};
  for (var k = 0; k < others.length; k += 1) window.addEventListener(others[k], untrusted, true);
})();`;
}
