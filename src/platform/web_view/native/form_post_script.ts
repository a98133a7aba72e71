/**
 * Which downloads answer a form the page sent with POST. Neither view says: Android's
 * download listener gives the address alone (RNCDownloadReport.java 18-28, from
 * WebView's `DownloadListener`), and WebView asks `shouldOverrideUrlLoading` about no POST
 * at all; iOS reports a download with its response's address only (RNCWebViewImpl.m
 * 1464-1473: a `WKNavigationResponse` holds no request), and asks about the navigation
 * with the type `formsubmit` (1336-1344, 1387-1400), which a GET form has too: the
 * request's method is not passed on. So a script in the top page tells the app of each
 * form it sends with POST (posted_forms.ts keeps them), and a download of that form's
 * address is its answer. The app
 * cannot fetch that answer again (a GET of the address is another request, and sending
 * the form again could repeat what it did), so the pupil is told instead.
 */

/** The `type` of the script's message; `action` is the address the form was sent to. */
export const FORM_POST_MESSAGE = 'school-portal:form-post';

/**
 * Sees each form sent with POST, its submit button's `formmethod` and `formaction`
 * first: a `submit` event nothing cancelled (checked once every listener has had it,
 * as the form leaves only then), and `form.submit()`, which fires no event. The form's
 * own `method` and `action` are read with the built-in getters taken at injection, since
 * a field named `method` or `action` shadows them on the form.
 */
export const FORM_POST_SCRIPT = `(function () {
  if (window.__schoolPortalFormPosts) return;
  window.__schoolPortalFormPosts = true;
  var TYPE = ${JSON.stringify(FORM_POST_MESSAGE)};
  var form = HTMLFormElement.prototype;
  var methodOf = Object.getOwnPropertyDescriptor(form, 'method').get;
  var actionOf = Object.getOwnPropertyDescriptor(form, 'action').get;
  var hasAttribute = Element.prototype.hasAttribute;
  var getAttribute = Element.prototype.getAttribute;
  var submit = form.submit;
  var stringify = JSON.stringify;
  function report(sent, submitter) {
    if (!(sent instanceof HTMLFormElement)) return;
    var own = submitter ? getAttribute.call(submitter, 'formmethod') : null;
    var method = String(own !== null ? own : methodOf.call(sent)).toLowerCase();
    if (method !== 'post') return;
    var action = submitter && hasAttribute.call(submitter, 'formaction') ? submitter.formAction : actionOf.call(sent);
    var bridge = window.ReactNativeWebView;
    if (bridge) bridge.postMessage(stringify({ type: TYPE, action: String(action) }));
  }
  window.addEventListener('submit', function (event) {
    var sent = event.target;
    var submitter = event.submitter || null;
    setTimeout(function () { if (!event.defaultPrevented) report(sent, submitter); }, 0);
  });
  form.submit = function () {
    report(this, null);
    return submit.apply(this, arguments);
  };
})();`;
