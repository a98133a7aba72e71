/**
 * The iOS top page's activation reports as the app reads them: only the script's own
 * message, signed with the view's secret, is a report, and a link that goes nowhere but
 * into the page, or runs a script, names no address.
 */
import { activationReport } from './activation_report';

const SECRET = '9a7c3b1e-2d4f-4e6a-8b0c-1f2e3d4c5b6a';
const PHONE = 'tel:+982100000';

test.each<[string, unknown]>([
  ['not JSON', `{"type":"school-portal:activated","secret":"${SECRET}",`],
  ['another type', JSON.stringify({ type: 'school-portal:pulled', secret: SECRET, url: PHONE })],
  ['no secret', JSON.stringify({ type: 'school-portal:activated', url: PHONE })],
  ['no secret and no address', JSON.stringify({ type: 'school-portal:activated' })],
  [
    'a key other than Enter',
    JSON.stringify({ type: 'school-portal:activated', secret: SECRET, key: 'Tab' }),
  ],
  [
    'Enter and an address',
    JSON.stringify({ type: 'school-portal:activated', secret: SECRET, key: 'Enter', url: PHONE }),
  ],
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
  expect(activationReport(data, SECRET, null)).toBeNull();
});

test('a view with no secret takes no report, even one signed with nothing', () => {
  const data = JSON.stringify({ type: 'school-portal:activated', secret: '', url: PHONE });
  expect(activationReport(data, null, null)).toBeNull();
  expect(activationReport(data, '', null)).toBeNull();
});

// A link into the page itself or to a script hands over what its script chooses, as a
// button does; any other link vouches for its own address only.
test.each<[string, string, string | null, string | null]>([
  ['the page, with an empty fragment', 'https://p.example/a?b=1#', 'https://p.example/a?b=1', null],
  ['a part of the page', 'https://p.example/a?b=1#t', 'https://p.example/a?b=1#s', null],
  ['a script', 'javascript:void 0', 'https://p.example/a', null],
  ['a script, in capitals', ' JavaScript:go()', 'https://p.example/a', null],
  [
    'the page again, with no fragment',
    'https://p.example/a?b=1',
    'https://p.example/a?b=1',
    'https://p.example/a?b=1',
  ],
  [
    'a part of another page',
    'https://p.example/c#t',
    'https://p.example/a',
    'https://p.example/c#t',
  ],
  ['a fragment while no page is known', 'https://p.example/a#t', null, 'https://p.example/a#t'],
])('a link to %s', (_name, url, page, link) => {
  const data = JSON.stringify({ type: 'school-portal:activated', secret: SECRET, url });
  expect(activationReport(data, SECRET, page)).toEqual({ kind: 'click', link });
});
