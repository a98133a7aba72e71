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

/** A trusted click on `target`, as the browser itself dispatches one. */
function dispatchTrusted(target: Element): void {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
  implOf(event).isTrusted = true;
  implOf(target)._dispatch(implOf(event));
}

let posted: string[];
beforeAll(() => {
  posted = [];
  const handler = { postMessage: (text: string) => posted.push(text) };
  Object.assign(window, { webkit: { messageHandlers: { ReactNativeWebView: handler } } });
  new Function(activationReportScript(SECRET))();
});

beforeEach(() => {
  posted.length = 0;
  document.body.innerHTML = `
    <a id="phone" href="${PHONE}"><button id="inside">Call</button></a>
    <label id="label" for="inside">Call the office</label>`;
  // Keeps jsdom from navigating.
  document.addEventListener('click', (event) => event.preventDefault());
});

const byId = (id: string) => document.getElementById(id)!;
const reported = () => posted.map((text) => activationReport(text, SECRET));
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

test("the pupil's click on a link is reported as the app reads it; under another secret it is nothing", () => {
  dispatchTrusted(byId('inside'));
  expect(reported()).toEqual([PHONE]);
  expect(posted.map((text) => activationReport(text, 'another-secret'))).toEqual([null]);
});

// Older WebKit passes a label's click on to its control as a trusted click even when the
// label's own click came from a script (Element::dispatchSimulatedClick took the user
// agent as the source until WebKit took the underlying event's trust); Enter on a link
// is a simulated click of the same kind.
test.each<[string, (then: () => void) => void]>([
  [
    "a script's click on a label",
    (then) => {
      byId('label').addEventListener('click', then, { once: true });
      byId('label').click();
    },
  ],
  [
    "a script's Enter on the link",
    (then) => {
      byId('phone').addEventListener('keydown', then, { once: true });
      byId('phone').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    },
  ],
])(
  'a trusted click set off by %s is not reported; the pupil’s next one is',
  async (_name, setOff) => {
    setOff(() => dispatchTrusted(byId('inside')));
    expect(posted).toEqual([]);
    await nextTask();
    dispatchTrusted(byId('inside'));
    expect(reported()).toEqual([PHONE]);
  },
);

test.each<[string, unknown]>([
  ['not JSON', `{"type":"school-portal:activated","secret":"${SECRET}",`],
  ['another type', JSON.stringify({ type: 'school-portal:pulled', secret: SECRET, url: PHONE })],
  ['no secret', JSON.stringify({ type: 'school-portal:activated', url: PHONE })],
  [
    'an address that is no text',
    JSON.stringify({ type: 'school-portal:activated', secret: SECRET, url: 7 }),
  ],
  [
    'an empty address',
    JSON.stringify({ type: 'school-portal:activated', secret: SECRET, url: '' }),
  ],
  [
    'an address too long to keep',
    JSON.stringify({
      type: 'school-portal:activated',
      secret: SECRET,
      url: `https://x.example/${'a'.repeat(9000)}`,
    }),
  ],
  ['an object rather than text', { type: 'school-portal:activated', secret: SECRET, url: PHONE }],
])('a message with %s is no report', (_name, data) => {
  expect(activationReport(data, SECRET)).toBeNull();
});

test('a view with no secret takes no report, even one signed with nothing', () => {
  const data = JSON.stringify({ type: 'school-portal:activated', secret: '', url: PHONE });
  expect(activationReport(data, null)).toBeNull();
  expect(activationReport(data, '')).toBeNull();
});
