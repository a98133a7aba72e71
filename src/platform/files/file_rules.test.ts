import {
  cleanFileName,
  failureOfStatus,
  fileNameOf,
  fileTypeOf,
  fitsOnDisk,
  percentOf,
  type FileAnswer,
} from './file_rules';
import type { FileFailureKind } from './files';

const PANEL = 'https://panel.example';

describe('file name', () => {
  it.each<[string, FileAnswer, string]>([
    [
      'the server’s quoted name',
      { url: `${PANEL}/d?id=1`, contentDisposition: 'attachment; filename="report card.pdf"' },
      'report card.pdf',
    ],
    [
      'a bare token',
      { url: `${PANEL}/d`, contentDisposition: 'attachment; filename=sheet.xlsx' },
      'sheet.xlsx',
    ],
    [
      'the UTF-8 name before the plain one',
      {
        url: `${PANEL}/d`,
        contentDisposition: `attachment; filename="karname.pdf"; filename*=UTF-8''%DA%A9%D8%A7%D8%B1%D9%86%D8%A7%D9%85%D9%87.pdf`,
      },
      'کارنامه.pdf',
    ],
    [
      'a broken UTF-8 name falls back to the plain one',
      {
        url: `${PANEL}/d`,
        contentDisposition: `attachment; filename*=UTF-8''%E0%A4; filename="a.pdf"`,
      },
      'a.pdf',
    ],
    [
      'an escaped quote',
      { url: `${PANEL}/d`, contentDisposition: 'inline; filename="say \\"hi\\".txt"' },
      'say "hi".txt',
    ],
    [
      'the address’s last segment, decoded',
      { url: `${PANEL}/files/%DA%A9%D8%A7%D8%B1.pdf?week=3` },
      'کار.pdf',
    ],
    ['a segment that does not decode', { url: `${PANEL}/files/100%.pdf` }, '100%.pdf'],
    // A server-given name must name one file inside the folder it is saved in.
    [
      'a path up and out',
      { url: `${PANEL}/d`, contentDisposition: 'attachment; filename="../../shared_prefs/x.xml"' },
      '_.._shared_prefs_x.xml',
    ],
    [
      'Windows separators',
      { url: `${PANEL}/d`, contentDisposition: 'attachment; filename=..\\..\\a.pdf' },
      '_.._a.pdf',
    ],
    ['an encoded slash in the address', { url: `${PANEL}/files/..%2F..%2Fa.pdf` }, '_.._a.pdf'],
    [
      'control characters and a new line',
      { url: `${PANEL}/d`, contentDisposition: 'attachment; filename="a\u0000b\u001bc\n.pdf"' },
      'a_b_c_.pdf',
    ],
    [
      'a hidden name',
      { url: `${PANEL}/d`, contentDisposition: 'attachment; filename=".profile"' },
      'profile',
    ],
    ['only dots', { url: `${PANEL}/..`, contentDisposition: 'attachment; filename=".."' }, 'file'],
    [
      'no name anywhere, a PDF by type',
      { url: `${PANEL}/`, contentType: 'application/pdf' },
      'file.pdf',
    ],
    [
      'a name without extension gets its type’s',
      { url: `${PANEL}/export`, contentType: 'application/pdf; charset=binary' },
      'export.pdf',
    ],
    [
      'an unknown type adds nothing',
      { url: `${PANEL}/export`, contentType: 'application/x-thing' },
      'export',
    ],
  ])('%s', (_name, answer, expected) => {
    expect(fileNameOf(answer)).toBe(expected);
  });

  // The file systems count bytes: 255 of UTF-8, whatever the letters.
  it.each<[string, string, string]>([
    ['Persian letters (two bytes each)', `${'ب'.repeat(300)}.pdf`, `${'ب'.repeat(125)}.pdf`],
    ['Latin letters', `${'a'.repeat(300)}.pdf`, `${'a'.repeat(251)}.pdf`],
    ['exactly 255 bytes stays whole', `${'a'.repeat(251)}.pdf`, `${'a'.repeat(251)}.pdf`],
    // A four-byte character is never split in half.
    ['emoji (four bytes each)', `${'😀'.repeat(70)}.docx`, `${'😀'.repeat(62)}.docx`],
    ['a mix cut at a whole letter', `a${'ب'.repeat(200)}.pdf`, `a${'ب'.repeat(125)}.pdf`],
    ['no extension', 'ب'.repeat(200), 'ب'.repeat(127)],
    // An "extension" that would leave no name is not one to keep.
    ['a long tail after the dot', `a.${'b'.repeat(300)}`, `a.${'b'.repeat(253)}`],
  ])('cuts a long name to 255 bytes: %s', (_name, given, expected) => {
    const name = fileNameOf({
      url: `${PANEL}/d`,
      contentDisposition: `attachment; filename*=UTF-8''${encodeURIComponent(given)}`,
    });
    expect(name).toBe(expected);
    expect(Buffer.byteLength(name, 'utf8')).toBeLessThanOrEqual(255);
  });

  it.each([
    ['  a.pdf  ', 'a.pdf'],
    ['a/b', 'a_b'],
    ['\u007f\u0085x', '__x'],
    // Bidi controls would show this as "homeworkexe.pdf".
    ['homework\u202Efdp.exe', 'homeworkfdp.exe'],
    ['\u202Bright\u202C\u202Aleft\u202D.pdf', 'rightleft.pdf'],
    ['\u2066a\u2067b\u2068c\u2069.pdf', 'abc.pdf'],
    ['marks\u200E\u200F\u061C.pdf', 'marks.pdf'],
    ['line\u2028paragraph\u2029.pdf', 'lineparagraph.pdf'],
    ['zero\u200Bwidth\u2060\uFEFF\u00AD.pdf', 'zerowidth.pdf'],
    ['tag\u{E0041}\u{E007F}.pdf', 'tag.pdf'],
    // What is left of a hidden name is still hidden.
    ['\u202E.profile', 'profile'],
    // The non-joiner is part of Persian spelling: "نامه‌ها".
    ['نامه\u200Cها.pdf', 'نامه\u200Cها.pdf'],
  ])('cleans %j', (text, expected) => {
    expect(cleanFileName(text)).toBe(expected);
  });

  it('removes every format character but the two joiners', () => {
    const format: string[] = [];
    for (let code = 0; code <= 0x10ffff; code++) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const char = String.fromCodePoint(code);
      if (/\p{Cf}/u.test(char) && code !== 0x200c && code !== 0x200d) format.push(char);
    }
    expect(format.length).toBeGreaterThan(100);
    expect(cleanFileName(`a${format.join('')}b`)).toBe('ab');
  });
});

describe('file type', () => {
  it.each<[string | null, string, string]>([
    ['application/pdf', 'a.pdf', 'application/pdf'],
    ['Application/PDF; charset=binary', 'a', 'application/pdf'],
    ['image/png', 'a.pdf', 'image/png'],
    // A generic or missing type is read from the name, so that a viewer is found.
    ['application/octet-stream', 'a.PDF', 'application/pdf'],
    [null, 'sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['', 'a.unknown', 'application/octet-stream'],
    ['not a type', 'a.jpg', 'image/jpeg'],
  ])('%j for %j: %s', (given, name, expected) => {
    expect(fileTypeOf(given, name)).toBe(expected);
  });
});

describe('failures and sizes', () => {
  it.each<[number, FileFailureKind]>([
    [401, 'denied'],
    [403, 'denied'],
    [404, 'notFound'],
    [410, 'notFound'],
    [500, 'server'],
    [503, 'server'],
    [400, 'failed'],
    [304, 'failed'],
  ])('status %i: %s', (status, kind) => {
    expect(failureOfStatus(status)).toBe(kind);
  });

  it.each<[number, number | null, number | null]>([
    [0, 1000, 0],
    [999, 1000, 99],
    [1000, 1000, 100],
    [1200, 1000, 100],
    [500, null, null],
    [500, 0, null],
  ])('%i of %j bytes: %j per cent', (received, total, percent) => {
    expect(percentOf(received, total)).toBe(percent);
  });

  it.each<[number | null, number, boolean]>([
    [1000, 1000, true],
    [1001, 1000, false],
    [null, 0, true],
  ])('%j bytes on %i free: fits %s', (total, free, fits) => {
    expect(fitsOnDisk(total, free)).toBe(fits);
  });
});
