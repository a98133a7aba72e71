/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { FileFailure, type FileFailureKind } from './files';
import { createBrowserFileService, handOverOf } from './files_platform.web';

const OWN = `${window.location.origin}/studentPanel/demo/files/report.pdf`;
const OTHER = 'https://class.example/sheet.pdf';

function setUp(answer: () => Promise<Response>, tab: Window | null = {} as Window) {
  const fetched: string[] = [];
  const opened: string[] = [];
  const saved: [string, string][] = [];
  const service = createBrowserFileService(
    async (input) => {
      fetched.push(String(input));
      return answer();
    },
    (url) => {
      opened.push(url);
      return tab;
    },
    (url, name) => saved.push([url, name]),
  );
  const open = (url: string, signal = new AbortController().signal, given?: Response) =>
    service.open({ url, signal, onProgress: () => {}, ...(given && { answer: given }) });
  return { fetched, opened, saved, open };
}

/** An answer with these headers and a body of four bytes. */
const answerWith = (headers: Record<string, string>) =>
  ({
    status: 200,
    headers: new Headers(headers),
    body: null,
    arrayBuffer: async () => new ArrayBuffer(4),
  }) as unknown as Response;

const ok = () =>
  Promise.resolve({
    status: 200,
    headers: new Headers({ 'content-type': 'application/pdf' }),
    body: null,
    arrayBuffer: async () => new ArrayBuffer(4),
  } as unknown as Response);

/** The type of each blob made, in order. */
const blobTypes: string[] = [];

beforeAll(() => {
  // The test preset's URL (whatwg-url) needs what jsdom leaves out.
  Object.assign(globalThis, { TextEncoder, TextDecoder });
  Object.assign(URL, {
    createObjectURL: (blob: Blob) => {
      blobTypes.push(blob.type);
      return 'blob:made';
    },
    revokeObjectURL: () => {},
  });
});

beforeEach(() => {
  blobTypes.length = 0;
});

async function outcome(run: Promise<unknown>): Promise<string> {
  try {
    return String(await run);
  } catch (error) {
    return error instanceof FileFailure ? (error.kind satisfies FileFailureKind) : String(error);
  }
}

describe('the browser’s file service', () => {
  it('fetches a file of the app’s own origin and opens it as a blob in a tab cut off from the app', async () => {
    const tab = { opener: window } as unknown as Window;
    const { fetched, opened, open } = setUp(ok, tab);
    await expect(open(OWN)).resolves.toBe('handedOver');
    expect([fetched, opened, tab.opener]).toEqual([[OWN], ['blob:made'], null]);
  });

  it('opens a file of another origin by its address: the new tab holds the same cookies', async () => {
    const { fetched, opened, open } = setUp(ok);
    await expect(open(OTHER)).resolves.toBe('handedOver');
    expect([fetched, opened]).toEqual([[], [OTHER]]);
  });

  it.each<[string, () => Promise<Response>, Window | null, string]>([
    ['403: denied', () => Promise.resolve({ status: 403 } as Response), {} as Window, 'denied'],
    [
      '503: a server failure',
      () => Promise.resolve({ status: 503 } as Response),
      {} as Window,
      'server',
    ],
    [
      'no network: offline',
      () => Promise.reject(new TypeError('Failed to fetch')),
      {} as Window,
      'offline',
    ],
    ['a blocked tab: no app', ok, null, 'noApp'],
  ])('%s', async (_name, answer, tab, expected) => {
    const { open } = setUp(answer, tab);
    await expect(outcome(open(OWN))).resolves.toBe(expected);
  });

  it('a cancelled fetch is no failure', async () => {
    const abort = new AbortController();
    abort.abort();
    const { open } = setUp(() => Promise.reject(new DOMException('aborted', 'AbortError')));
    await expect(open(OWN, abort.signal)).resolves.toBe('cancelled');
  });

  // Only what the browser shows with a viewer of its own, where no script of the file
  // runs, opens; anything a tab would run as a page of the app's origin is saved.
  test.each<[string, 'open' | 'save']>([
    ['application/pdf', 'open'],
    ['image/png', 'open'],
    ['image/jpeg', 'open'],
    ['image/webp', 'open'],
    ['audio/mpeg', 'open'],
    ['video/mp4', 'open'],
    ['text/plain', 'open'],
    ['text/html', 'save'],
    ['application/xhtml+xml', 'save'],
    ['image/svg+xml', 'save'],
    ['text/xml', 'save'],
    ['application/xml', 'save'],
    ['text/javascript', 'save'],
    ['application/javascript', 'save'],
    ['text/csv', 'save'],
    ['application/zip', 'save'],
    ['application/octet-stream', 'save'],
    ['image/x-unknown', 'save'],
    ['multipart/x-mixed-replace', 'save'],
  ])('%s is handed over by: %s', (type, expected) => {
    expect(handOverOf(type)).toBe(expected);
  });

  test.each<[string, Record<string, string>, string[], [string, string][], string[]]>([
    [
      'a pupil’s uploaded page is saved under its name, never shown',
      {
        'content-type': 'text/html',
        'content-disposition': 'attachment; filename="homework.html"',
      },
      [],
      [['blob:made', 'homework.html']],
      ['application/octet-stream'],
    ],
    [
      'an SVG (which may hold a script) is saved too',
      { 'content-type': 'image/svg+xml' },
      [],
      [['blob:made', 'report.svg']],
      ['application/octet-stream'],
    ],
    [
      'a file the server calls generic is saved by its name’s type: a page is not shown',
      { 'content-type': 'application/octet-stream' },
      [],
      [['blob:made', 'report.svg']],
      ['application/octet-stream'],
    ],
    [
      'a table keeps the server’s name',
      {
        'content-type': 'text/csv',
        'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent('نمره‌ها.csv')}`,
      },
      [],
      [['blob:made', 'نمره‌ها.csv']],
      ['application/octet-stream'],
    ],
    [
      'plain text is shown as text, in its own character set',
      { 'content-type': 'text/plain; charset=windows-1256' },
      ['blob:made'],
      [],
      ['text/plain;charset=windows-1256'],
    ],
    ['an image is shown', { 'content-type': 'image/png' }, ['blob:made'], [], ['image/png']],
  ])('%s', async (_name, headers, opened, saved, types) => {
    const service = setUp(async () => answerWith(headers));
    await expect(
      service.open(`${window.location.origin}/studentPanel/demo/files/report.svg`),
    ).resolves.toBe('handedOver');
    expect([service.opened, service.saved, blobTypes]).toEqual([opened, saved, types]);
  });

  it('reads the answer the view already has instead of asking again', async () => {
    const { fetched, opened, open } = setUp(ok);
    const given = answerWith({ 'content-type': 'application/pdf' });
    await expect(open(OWN, new AbortController().signal, given)).resolves.toBe('handedOver');
    expect([fetched, opened]).toEqual([[], ['blob:made']]);
  });

  it('the pupil’s cancel stops the reading of an answer the view had', async () => {
    const abort = new AbortController();
    const chunks = [new Uint8Array(2), new Uint8Array(2)];
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        const chunk = chunks.shift();
        if (chunk) controller.enqueue(chunk);
        abort.abort();
      },
      cancel() {
        cancelled = true;
      },
    });
    const given = { status: 200, headers: new Headers(), body } as unknown as Response;
    const { opened, saved, open } = setUp(ok);
    await expect(open(OWN, abort.signal, given)).resolves.toBe('cancelled');
    expect([opened, saved, cancelled]).toEqual([[], [], true]);
  });
});
