import { parseIntentAddress, type IntentAddress } from './intent_address';

const STORE = 'https://play.google.com/store/apps/details?id=';
const none: IntentAddress = { target: null, app: null, fallback: null, storePage: null };

test.each<[string, string, Partial<IntentAddress> | null]>([
  ['not an intent link', 'zxing://scan', null],
  ['a web page', 'https://panel.example/intent:x', null],
  [
    'a scanner app with its package',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    {
      target: 'zxing://scan/',
      app: 'com.google.zxing.client.android',
      storePage: `${STORE}com.google.zxing.client.android`,
    },
  ],
  [
    'a map position with a query, scheme in capitals',
    'INTENT://maps?q=35.7,51.4#Intent;scheme=GEO;end',
    { target: 'geo://maps?q=35.7,51.4' },
  ],
  [
    'a payment app with a fallback page (encoded)',
    'intent://pay/123#Intent;scheme=bankapp;S.browser_fallback_url=https%3A%2F%2Fbank.example%2Fpay%3Fid%3D1;end',
    { target: 'bankapp://pay/123', fallback: 'https://bank.example/pay?id=1' },
  ],
  [
    'no scheme: only the fallback and the store',
    'intent://open#Intent;package=org.example.app;S.browser_fallback_url=https://x.example/;end',
    {
      app: 'org.example.app',
      fallback: 'https://x.example/',
      storePage: `${STORE}org.example.app`,
    },
  ],
  ['a trailing semicolon after end', 'intent://a#Intent;scheme=app;end;', { target: 'app://a' }],
  // What would reach another app's internals, or run here, is never taken.
  [
    'a component, a selector, an action and extras',
    'intent://x#Intent;scheme=app;component=com.bank/.Transfer;action=android.intent.action.CALL;SEL;launchFlags=0x10000000;S.amount=100;end',
    { target: 'app://x' },
  ],
  [
    "a selector's own scheme and package",
    'intent://x#Intent;S.browser_fallback_url=https://x.example/;SEL;scheme=evil;package=com.evil.app;end',
    { fallback: 'https://x.example/' },
  ],
  ['a script as the scheme', 'intent://alert(1)#Intent;scheme=javascript;end', none],
  ['an intent as the scheme', 'intent://x#Intent;scheme=intent;end', none],
  ['a scheme that is no scheme', 'intent://x#Intent;scheme=a b;end', none],
  [
    'a fallback that is not a web page',
    'intent://x#Intent;S.browser_fallback_url=javascript:alert(1);end',
    none,
  ],
  ['a package that is no package name', 'intent://x#Intent;package=../evil;end', none],
  ['no parameters at all', 'intent://scan', none],
  ['parameters without end', 'intent://x#Intent;scheme=app', none],
  ['a value that does not decode', 'intent://x#Intent;scheme=app;S.x=%E0%A4%A;end', none],
])('%s: %s', (_name, address, expected) => {
  expect(parseIntentAddress(address)).toEqual(expected && { ...none, ...expected });
});
