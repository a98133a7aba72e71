import { isCookieValue, isSafeAttribute } from './cookie_text';

describe('what a cookie may hold', () => {
  test.each<[string, boolean]>([
    ['', true],
    ['1', true],
    ['a=b&c:d', true],
    // Each would end the value and start an attribute or another cookie of its own.
    ['1;Domain=evil.example', false],
    ['a,b', false],
    ['a b', false],
    ['"quoted"', false],
    ['back\\slash', false],
    ['line\nbreak', false],
    ['مدرسه', false],
  ])('value %j: %j', (value, safe) => {
    expect(isCookieValue(value)).toBe(safe);
  });

  test.each<[string | undefined, boolean]>([
    [undefined, true],
    ['/', true],
    ['Thu, 01 Jan 2037 00:00:00 GMT', true],
    ['/; Secure', false],
    ['panel.example\r\nSet-Cookie: x=1', false],
    ['', false],
  ])('attribute %j: %j', (value, safe) => {
    expect(isSafeAttribute(value)).toBe(safe);
  });
});
