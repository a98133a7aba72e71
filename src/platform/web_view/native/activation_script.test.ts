/**
 * @jest-environment jsdom
 */
/**
 * The iOS top page's activation script, where the e2e test's Chromium cannot go: older
 * WebKit's trusted click that a script's untrusted event sets off, and the report as the
 * app reads it. jsdom makes no trusted event; `dispatchTrusted` stands in for WebKit
 * dispatching one (its own simulated click), from inside whatever is running then.
 */
import { activationReport } from './activation_report';
import { activationReportScript } from './activation_script';

const SECRET = '9a7c3b1e-2d4f-4e6a-8b0c-1f2e3d4c5b6a';
const PHONE = 'tel:+982100000';

interface JsdomImpl {
  isTrusted: boolean;
  _dispatch(event: JsdomImpl): void;
}

/** jsdom's own object behind one of its wrappers. */
function implOf(wrapper: object): JsdomImpl {
  const key = Object.getOwnPropertySymbols(wrapper).find((symbol) => symbol.description === 'impl');
  const impl = key === undefined ? undefined : (wrapper as Record<symbol, JsdomImpl>)[key];
  if (impl === undefined) throw new Error('not a jsdom wrapper');
  return impl;
}

/** A trusted event of `type` on `target`, as the browser itself dispatches one. */
function dispatchTrusted(target: Element, type: string): void {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, composed: true });
  implOf(event).isTrusted = true;
  implOf(target)._dispatch(implOf(event));
}

/** A trusted keydown on `target`, as WebKit dispatches the keyboard's key. */
function trustedKey(target: Element, init: KeyboardEventInit): void {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  implOf(event).isTrusted = true;
  implOf(target)._dispatch(implOf(event));
}

/** VoiceOver's press, or a finger's: WebKit's trusted mousedown, mouseup and click. */
function press(target: Element): void {
  for (const type of ['mousedown', 'mouseup', 'click']) dispatchTrusted(target, type);
}

let posted: string[];
beforeAll(() => {
  posted = [];
  const handler = { postMessage: (text: string) => posted.push(text) };
  Object.assign(window, { webkit: { messageHandlers: { ReactNativeWebView: handler } } });
  new Function(activationReportScript(SECRET))();
  // Keeps jsdom from navigating.
  document.addEventListener('click', (event) => event.preventDefault());
});

beforeEach(() => {
  posted.length = 0;
  document.body.innerHTML = `
    <a id="phone" href="${PHONE}"><button id="inside">Call</button><i id="other">now</i></a>
    <label id="label" for="inside">Call the office</label>
    <form><input id="field"><button id="send">Send</button></form>
    <a id="nowhere" href="#">Open</a><a id="run" href="javascript:void 0">Print</a>`;
});

const byId = (id: string) => document.getElementById(id)!;
const reported = () => posted.map((text) => activationReport(text, SECRET, location.href));
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

test("the pupil's press on a link is reported as the app reads it; under another secret it is nothing", () => {
  press(byId('inside'));
  expect(reported()).toEqual([{ kind: 'click', link: PHONE }]);
  expect(posted.map((text) => activationReport(text, 'another-secret', null))).toEqual([null]);
});

test("the pupil's press on a button, a form's submit button, and links that go nowhere but the page: reported with no link", () => {
  for (const id of ['send', 'field', 'nowhere', 'run']) press(byId(id));
  expect(reported()).toEqual([
    { kind: 'click', link: null },
    { kind: 'click', link: null },
    { kind: 'click', link: null },
    { kind: 'click', link: null },
  ]);
});

test("the pupil's Enter in a field is reported as Enter; another key, one the page dresses as Enter, Enter ending a composition, and a script's Enter are not", () => {
  const field = byId('field');
  trustedKey(field, { key: 'a' });
  const key = Object.getOwnPropertyDescriptor(KeyboardEvent.prototype, 'key')!;
  Object.defineProperty(KeyboardEvent.prototype, 'key', { get: () => 'Enter', configurable: true });
  trustedKey(field, { key: 'b' });
  Object.defineProperty(KeyboardEvent.prototype, 'key', key);
  trustedKey(field, { key: 'Enter', isComposing: true });
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  expect(posted).toEqual([]);
  trustedKey(field, { key: 'Enter' });
  expect(reported()).toEqual([{ kind: 'enter' }]);
});

/**
 * The pupil's press on the control, whose mouseup the page answers with `script`; older
 * WebKit answers the `type` event that script makes on `id` with a trusted click on the
 * control, from inside its dispatch.
 */
const duringPress = (id: string, type: string, script: () => void) => () => {
  byId(id).addEventListener(type, () => dispatchTrusted(byId('inside'), 'click'), { once: true });
  byId('inside').addEventListener('mouseup', script, { once: true });
  dispatchTrusted(byId('inside'), 'mousedown');
  dispatchTrusted(byId('inside'), 'mouseup');
};

// Older WebKit passes a label's click on to its control as a trusted click even when the
// label's own click came from a script (Element::dispatchSimulatedClick took the user
// agent as the source until WebKit took the underlying event's trust); Enter on a link
// is a simulated click of the same kind. Either comes with no mousedown or mouseup.
test.each<[string, () => void]>([
  ['alone, as a label passes one on', () => dispatchTrusted(byId('inside'), 'click')],
  [
    "alone on a form's submit button, as a script's Enter in its field makes one",
    () => dispatchTrusted(byId('send'), 'click'),
  ],
  [
    'after a press on another node',
    () => {
      dispatchTrusted(byId('other'), 'mousedown');
      dispatchTrusted(byId('other'), 'mouseup');
      dispatchTrusted(byId('inside'), 'click');
    },
  ],
  [
    "inside a script's click on a label, during the pupil's press of the control",
    duringPress('label', 'click', () => byId('label').click()),
  ],
  [
    "inside a script's Enter on the link, during the pupil's press",
    duringPress('phone', 'keydown', () =>
      byId('phone').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
    ),
  ],
])('a trusted click %s is not reported; the pupil’s next press is', async (_name, setOff) => {
  setOff();
  expect(posted).toEqual([]);
  await nextTask();
  press(byId('inside'));
  expect(reported()).toEqual([{ kind: 'click', link: PHONE }]);
});
