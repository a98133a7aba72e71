import { RecentLines } from './debug_log';
import { KEPT_LINE_MAX_CHARS, keptLine } from './kept_text';

describe('keptLine', () => {
  it.each([
    [
      'a query and a fragment',
      'Could not launch https://a.example/p?token=abc#x',
      'Could not launch https://a.example/p',
    ],
    [
      'a query right after the host',
      'Dropped: https://a.example?sid=1 done',
      'Dropped: https://a.example done',
    ],
    [
      'an app address',
      'Could not launch mailto:t@a.example?body=secret',
      'Could not launch mailto:t@a.example',
    ],
    ['a data address', 'Not taken data:text/html,<h1>Page text</h1>', 'Not taken data:…'],
    [
      'a script address',
      'Could not launch javascript:alert(document.cookie)',
      'Could not launch javascript:…',
    ],
    ['a cookie header', 'Error: Set-Cookie: SID=abc; Path=/', 'Error: Set-Cookie: …'],
    ['a cookie field list', 'cookie=a=1; b=2 after', 'cookie=… after'],
    ['a bearer token', 'Authorization: Bearer eyJhbGciOi.x.y', 'Authorization: … …'],
    ['a line break a message carries', 'first\nsecond', 'first second'],
    ['a time and a status, which are no addresses', 'at 12:30 status:503', 'at 12:30 status:503'],
  ])('%s', (_name, line, kept) => {
    expect(keptLine(line)).toBe(kept);
  });

  it('cuts a line past its length', () => {
    expect(keptLine('x'.repeat(KEPT_LINE_MAX_CHARS + 50))).toHaveLength(KEPT_LINE_MAX_CHARS + 1);
  });
});

describe('RecentLines', () => {
  it('keeps the latest lines, oldest first, as keptLine leaves them', () => {
    const lines = new RecentLines(3);
    for (const n of [1, 2, 3, 4]) lines.add(`line ${n} https://a.example/?q=${n}`);
    expect(lines.list()).toEqual([
      'line 2 https://a.example/',
      'line 3 https://a.example/',
      'line 4 https://a.example/',
    ]);
  });
});
