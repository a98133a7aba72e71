/**
 * The page script that refuses the camera, microphone and screen to every page outside
 * the trusted origins. It is the only guard on iOS besides the system's own prompt, and
 * a second line on Android behind the view's native check. Written for a hostile page:
 *
 * - every built-in it calls is taken when it is injected, before the page's own scripts
 *   run, so a page that replaces `Array.prototype.indexOf`, `Function.prototype.call`,
 *   `Promise` or `Reflect.apply` later changes nothing;
 * - it covers every entry point: `mediaDevices.getUserMedia` and `getDisplayMedia`, and
 *   the old callback forms on `navigator` with their prefixes;
 * - each replacement is read-only and cannot be deleted, so a second copy of the script
 *   (or the page) cannot swap it out; the check runs at each call against the calling
 *   document's origin.
 *
 * This module imports nothing, so that the browser tests can load it on its own.
 */
export function mediaGuardScript(trustedOrigins: readonly string[]): string {
  return `(function () {
  var list = ${JSON.stringify(trustedOrigins)};
  var apply = Reflect.apply;
  var defineProperty = Object.defineProperty;
  var PromiseType = Promise;
  var rejectWith = Promise.reject;
  var Refusal = DOMException;
  var later = typeof queueMicrotask === 'function' ? queueMicrotask : null;
  var location = window.location;
  var trusted = Object.create(null);
  for (var i = 0; i < list.length; i += 1) trusted[list[i]] = true;
  function isTrusted() {
    return trusted[location.origin] === true;
  }
  function refusal() {
    return new Refusal('Camera and microphone are not available to this site.', 'NotAllowedError');
  }
  function lock(target, name, value) {
    try {
      defineProperty(target, name, { value: value, writable: false, configurable: false });
    } catch (error) {}
  }
  function guardPromised(target, name) {
    var original = target && target[name];
    if (typeof original !== 'function') return;
    lock(target, name, function () {
      if (!isTrusted()) return apply(rejectWith, PromiseType, [refusal()]);
      return apply(original, this, arguments);
    });
  }
  function guardCallback(target, name) {
    var original = target && target[name];
    if (typeof original !== 'function') return;
    lock(target, name, function (constraints, onSuccess, onError) {
      if (isTrusted()) return apply(original, this, arguments);
      if (typeof onError !== 'function') return;
      var error = refusal();
      var report = function () { apply(onError, undefined, [error]); };
      if (later) apply(later, undefined, [report]);
      else report();
    });
  }
  var devices = window.MediaDevices && window.MediaDevices.prototype;
  guardPromised(devices, 'getUserMedia');
  guardPromised(devices, 'getDisplayMedia');
  var navigatorPrototype = window.Navigator && window.Navigator.prototype;
  var legacy = ['getUserMedia', 'webkitGetUserMedia', 'mozGetUserMedia', 'msGetUserMedia'];
  for (var j = 0; j < legacy.length; j += 1) guardCallback(navigatorPrototype, legacy[j]);
})();`;
}
