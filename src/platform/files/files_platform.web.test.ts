/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { FileFailure, type FileFailureKind } from './files';
import { createBrowserFileService } from './files_platform.web';

const OWN = `${window.location.origin}/studentPanel/demo/files/report.pdf`;
const OTHER = 'https://class.example/sheet.pdf';

function setUp(answer: () => Promise<Response>, tab: Window | null = {} as Window) {
  const fetched: string[] = [];
  const opened: string[] = [];
  const service = createBrowserFileService(
    async (input) => {
      fetched.push(String(input));
      return answer();
    },
    (url) => {
      opened.push(url);
      return tab;
    },
  );
  const open = (url: string, signal = new AbortController().signal) =>
    service.open({ url, signal, onProgress: () => {} });
  return { fetched, opened, open };
}

const ok = () =>
  Promise.resolve({
    status: 200,
    headers: new Headers({ 'content-type': 'application/pdf' }),
    body: null,
    arrayBuffer: async () => new ArrayBuffer(4),
  } as unknown as Response);

beforeAll(() => {
  // The test preset's URL (whatwg-url) needs what jsdom leaves out.
  Object.assign(globalThis, { TextEncoder, TextDecoder });
  Object.assign(URL, { createObjectURL: () => 'blob:made', revokeObjectURL: () => {} });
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
});
