/**
 * The phones' file service over a fake of the parts of expo-file-system it uses. The
 * fake answers as the library's legacy module does on Android
 * (FileSystemLegacyModule.kt): a download resolves with the status and headers of any
 * answer, 4xx and 5xx included (940-959), a cancelled one resolves undefined (961-964),
 * a network or write failure rejects with its message (966-967), and the expected length
 * is -1 when the server gives none (653, 981). The download follows redirects with its
 * headers kept on any host: the module's client keeps OkHttp's `followRedirects` on
 * (1012-1020) and each download adds only its progress interceptor (668-675); OkHttp's
 * RetryAndFollowUpInterceptor drops only `Authorization` across hosts and gives up after
 * 20 follow-ups. iOS's session has no redirect delegate (EXSessionTaskDispatcher.m), so
 * it follows with the same header fields, which React Native's own client has to reset
 * for that reason (RCTHTTPRequestHandler.mm 153-158).
 *
 * Each hop the service asks itself replays Expo's fetch with `redirect: 'manual'` and
 * `credentials: 'omit'`: the 3xx is the answer (Android: `followRedirects(false)`,
 * NativeRequest.kt 44-47; iOS: the redirect delegate answers nil, NativeResponse.swift
 * 163-169) and only the headers given are sent (NativeRequest.kt 41-43,
 * ExpoURLSessionTask.swift 28-38).
 */
import { Buffer } from 'node:buffer';

import { flush, track } from '../testing/promises';
import { FileFailure, type FileFailureKind, type FileProgress, type PageFile } from './files';
import {
  createNativeFileService,
  type DownloadProgressData,
  type FileSystemPort,
  type SavedFile,
} from './native_files';

const CACHE = 'file:///data/user/0/school.portal/cache/';
const FOLDER = `${CACHE}portal_files/`;
const SERVICE = 'https://panel.example';
const TRUSTED = 'https://files.panel.example';
const OTHER = 'https://cdn.other.example';
const PDF = `${SERVICE}/files/report.pdf`;
const NOW_MS = 1_800_000_000_000;

/**
 * The web view's cookies of each origin (the cookie manager's `getCookieHeader`, read
 * per address: CookieManager.getCookie on Android, CookieManagerModule.kt 109-119;
 * WebKit's store filtered by the address on iOS, CookieManager.swift 161-193). The other
 * host holds a cookie of its own: it still gets none from the app.
 */
const VIEW_COOKIES: Record<string, string> = {
  [SERVICE]: 'session=abc; marker=1',
  [TRUSTED]: 'files=t1',
  [OTHER]: 'tracker=x',
};

/** How an address answers on the wire; an address without one answers as the fake's `answer`. */
interface Route {
  status: number;
  headers?: Record<string, string>;
}

const redirect = (location: string, status = 302): Route => ({
  status,
  headers: { Location: location },
});
const PDF_ANSWER: Route = { status: 200, headers: { 'Content-Type': 'application/pdf' } };

/** The servers: what each address answers, and what every request carried. */
class FakeServer {
  routes: Record<string, Route> = {};
  /** Each request that reached a host: its address and its `Cookie`, or null without one. */
  readonly sent: [string, string | null][] = [];

  receive(url: string, headers: Record<string, string>): Route | undefined {
    this.sent.push([url, headers.Cookie ?? null]);
    return this.routes[url];
  }
}

/** OkHttp's follow-up cap, and its failure then. */
const FOLLOW_UPS_MAX = 20;

interface Answer {
  status?: number;
  headers?: Record<string, string>;
  /** Progress reports before the answer: [written, expected]. */
  progress?: [number, number][];
  /** The download rejects with this message instead. */
  fails?: string;
  /** The download waits for the test. */
  waits?: boolean;
}

class FakeFileSystem implements FileSystemPort {
  cacheDirectory: string | null = CACHE;
  readonly files = new Map<string, number>();
  readonly requests: { url: string; to: string; headers: Record<string, string> }[] = [];
  free = 1_000_000;
  answer: Answer = {};
  finish: (() => void) | null = null;

  constructor(readonly server = new FakeServer()) {}

  createDownloadResumable(
    url: string,
    to: string,
    options: { headers: Record<string, string> },
    callback: (data: DownloadProgressData) => void,
  ) {
    this.requests.push({ url, to, headers: options.headers });
    let cancelled = false;
    const answer = this.answer;
    return {
      downloadAsync: async () => {
        let route = this.server.receive(url, options.headers);
        for (let followUps = 1; route?.headers?.Location !== undefined; followUps += 1) {
          if (followUps > FOLLOW_UPS_MAX) {
            throw new Error(`Too many follow-up requests: ${followUps}`);
          }
          const next = new URL(route.headers.Location, url).href;
          route = this.server.receive(next, options.headers);
        }
        for (const [written, expected] of answer.progress ?? []) {
          callback({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
        }
        if (answer.waits) await new Promise<void>((resolve) => (this.finish = resolve));
        if (cancelled) return undefined;
        if (answer.fails !== undefined) throw new Error(answer.fails);
        this.files.set(to, NOW_MS / 1000);
        return {
          uri: to,
          status: route?.status ?? answer.status ?? 200,
          headers: route?.headers ?? answer.headers ?? {},
        };
      },
      cancelAsync: async () => {
        cancelled = true;
      },
    };
  }
  async makeDirectoryAsync(uri: string) {
    this.files.set(uri, NOW_MS / 1000);
  }
  async moveAsync({ from, to }: { from: string; to: string }) {
    this.files.delete(from);
    this.files.set(to, NOW_MS / 1000);
  }
  async deleteAsync(uri: string) {
    for (const path of [...this.files.keys()]) if (path.startsWith(uri)) this.files.delete(path);
  }
  async readDirectoryAsync(uri: string) {
    if (!this.files.has(uri)) throw new Error(`Directory '${uri}' could not be read.`);
    const names = [...this.files.keys()]
      .filter((path) => path.startsWith(uri) && path !== uri)
      .map((path) => path.slice(uri.length).split('/')[0]!);
    return [...new Set(names)];
  }
  async getInfoAsync(uri: string) {
    const folder = uri.endsWith('/') ? uri : `${uri}/`;
    const modified = this.files.get(uri) ?? this.files.get(folder);
    return modified === undefined
      ? { exists: false }
      : { exists: true, modificationTime: modified };
  }
  async getFreeDiskStorageAsync() {
    return this.free;
  }
  /** What was written to each file, as bytes. */
  readonly written = new Map<string, Buffer>();
  async writeAsStringAsync(uri: string, contents: string, options: { append: boolean }) {
    if (this.answer.fails !== undefined) throw new Error(this.answer.fails);
    const before = options.append ? (this.written.get(uri) ?? Buffer.alloc(0)) : Buffer.alloc(0);
    this.written.set(uri, Buffer.concat([before, Buffer.from(contents, 'base64')]));
    this.files.set(uri, NOW_MS / 1000);
  }
}

function setUp(
  options: {
    cookie?: string;
    handOver?: 'fails' | 'busy' | Promise<void>;
    userAgent?: string;
  } = {},
) {
  const fileSystem = new FakeFileSystem();
  const { server } = fileSystem;
  const handedOver: SavedFile[] = [];
  /** Set by a test: the next hop waits for it. */
  const hop: { waits: boolean; release: (() => void) | null } = { waits: false, release: null };
  let id = 0;
  const service = createNativeFileService({
    fileSystem,
    cookieHeader: async (url) => options.cookie ?? VIEW_COOKIES[new URL(url).origin] ?? '',
    ask: async (url, { headers, signal }) => {
      const route = server.receive(url, headers);
      if (hop.waits) await new Promise<void>((resolve) => (hop.release = resolve));
      if (signal.aborted) throw new Error('The operation was aborted.');
      const { status, headers: answered } = fileSystem.answer;
      return { status: route?.status ?? status ?? 200, headers: route?.headers ?? answered ?? {} };
    },
    sessionOrigins: [SERVICE, TRUSTED],
    handOver: async (file) => {
      if (options.handOver === 'fails') throw new Error('No Activity found to handle Intent');
      if (options.handOver === 'busy') throw new FileFailure('busy', 'already started');
      handedOver.push(file);
      await options.handOver;
    },
    uniqueId: () => `f${(id += 1)}`,
    madeThisRun: (name) => /^f\d+$/.test(name),
  });
  const progress: FileProgress[] = [];
  const abort = new AbortController();
  const open = (url = PDF, pageFile?: PageFile) =>
    service.open({
      url,
      signal: abort.signal,
      onProgress: (p) => progress.push(p),
      ...(pageFile && { pageFile }),
      ...(options.userAgent !== undefined && { userAgent: options.userAgent }),
    });
  return { service, fileSystem, server, hop, handedOver, progress, abort, open };
}

/** What the pupil ends with: the file handed over, or the failure's line. */
async function outcomeOf(run: Promise<unknown>): Promise<unknown> {
  try {
    return await run;
  } catch (error) {
    return error instanceof FileFailure ? error.kind : error;
  }
}

async function failureOf(run: Promise<unknown>): Promise<FileFailureKind | 'none'> {
  try {
    await run;
    return 'none';
  } catch (error) {
    return error instanceof FileFailure ? error.kind : 'none';
  }
}

describe('a file is fetched with the session and handed over', () => {
  it('sends the view’s cookies and hands over the file under the server’s name', async () => {
    const { fileSystem, handedOver, progress, open } = setUp();
    fileSystem.answer = {
      headers: {
        'Content-Type': 'application/pdf',
        'Content-Disposition': 'attachment; filename="../report card.pdf"',
      },
      progress: [
        [500, 1000],
        [1000, 1000],
      ],
    };
    await expect(open()).resolves.toBe('handedOver');
    expect(fileSystem.requests).toEqual([
      { url: PDF, to: `${FOLDER}f1/download`, headers: { Cookie: 'session=abc; marker=1' } },
    ]);
    expect(handedOver).toEqual([
      { uri: `${FOLDER}f1/_report%20card.pdf`, name: '_report card.pdf', type: 'application/pdf' },
    ]);
    expect(progress.map((p) => [p.receivedBytes, p.totalBytes])).toEqual([
      [500, 1000],
      [1000, 1000],
    ]);
  });

  it('sends no cookie header when the view holds none, and two files of one name do not meet', async () => {
    const { fileSystem, handedOver, open } = setUp({ cookie: '' });
    await open();
    await open();
    expect(fileSystem.requests.map((r) => r.headers)).toEqual([{}, {}]);
    expect(handedOver.map((file) => file.uri)).toEqual([
      `${FOLDER}f1/report.pdf`,
      `${FOLDER}f2/report.pdf`,
    ]);
  });

  it('reports an unknown length as none', async () => {
    const { fileSystem, progress, open } = setUp();
    fileSystem.answer = { progress: [[700, -1]] };
    await open();
    expect(progress).toEqual([{ name: 'report.pdf', receivedBytes: 700, totalBytes: null }]);
  });
});

describe('failures', () => {
  it.each<[string, Answer, FileFailureKind]>([
    ['401', { status: 401 }, 'denied'],
    ['403', { status: 403 }, 'denied'],
    ['404', { status: 404 }, 'notFound'],
    ['502', { status: 502 }, 'server'],
    ['no network', { fails: 'Unable to resolve host "panel.example"' }, 'offline'],
    [
      'a full disk while writing',
      { fails: 'write failed: ENOSPC (No space left on device)' },
      'diskFull',
    ],
    ['a file longer than the free space', { progress: [[10, 5_000_000]] }, 'diskFull'],
  ])('%s: %s, and nothing is left in the cache', async (_name, answer, kind) => {
    const { fileSystem, handedOver, open } = setUp();
    fileSystem.answer = answer;
    await expect(failureOf(open())).resolves.toBe(kind);
    expect(handedOver).toEqual([]);
    expect([...fileSystem.files.keys()].filter((path) => path.startsWith(`${FOLDER}f1`))).toEqual(
      [],
    );
  });

  it.each(['blob:https://panel.example/9f2c', 'data:application/pdf;base64,JVBERi0='])(
    'a file the page holds (%s) is not fetched: a failure, not silence',
    async (url) => {
      const { fileSystem, open } = setUp();
      await expect(failureOf(open(url))).resolves.toBe('failed');
      expect(fileSystem.requests).toEqual([]);
    },
  );

  it('no app for the type', async () => {
    const { open } = setUp({ handOver: 'fails' });
    await expect(failureOf(open())).resolves.toBe('noApp');
  });

  it('a hand-over refused while an earlier one opens is busy, not "no app"', async () => {
    const { fileSystem, open } = setUp({ handOver: 'busy' });
    await expect(failureOf(open())).resolves.toBe('busy');
    await expect(failureOf(open(BLOB_FILE, pageFile(['JVBERi0='])))).resolves.toBe('busy');
    expect([...fileSystem.files.keys()].filter((path) => path.startsWith(`${FOLDER}f`))).toEqual(
      [],
    );
  });

  // A second file within a second cancels the first while its viewer is opening.
  it('a cancel during the hand-over leaves the file to its viewer', async () => {
    let viewerOpened: () => void = () => {};
    const opening = new Promise<void>((resolve) => (viewerOpened = resolve));
    const { fileSystem, handedOver, abort, open } = setUp({ handOver: opening });
    const run = open();
    while (handedOver.length === 0) await new Promise((resolve) => setImmediate(resolve));
    abort.abort();
    viewerOpened();
    await expect(run).resolves.toBe('handedOver');
    expect(fileSystem.files.has(`${FOLDER}f1/report.pdf`)).toBe(true);
  });

  it('a cancel stops the fetch, removes its file and is no failure', async () => {
    const { fileSystem, handedOver, abort, open } = setUp();
    fileSystem.answer = { waits: true };
    const run = open();
    await Promise.resolve();
    await new Promise((resolve) => setImmediate(resolve));
    abort.abort();
    fileSystem.finish?.();
    await expect(run).resolves.toBe('cancelled');
    expect(handedOver).toEqual([]);
    expect([...fileSystem.files.keys()].filter((path) => path.startsWith(`${FOLDER}f1`))).toEqual(
      [],
    );
  });
});

describe('a file whose address redirects: each hop carries only its own origin’s cookies', () => {
  const S = VIEW_COOKIES[SERVICE]!;
  const T = VIEW_COOKIES[TRUSTED]!;
  const OTHER_FILE = `${OTHER}/signed/report.pdf?token=1`;
  const SIGN_IN = `${OTHER}/sign-in`;
  const UA = 'Mozilla/5.0 (Linux; Android 14; wv) Chrome/126.0';

  it.each<
    [string, Record<string, Route>, FileFailureKind | 'handedOver', [string, string | null][]]
  >([
    [
      'a redirect on the same origin keeps its cookies',
      { [PDF]: redirect('/files/v2/report.pdf'), [`${SERVICE}/files/v2/report.pdf`]: PDF_ANSWER },
      'handedOver',
      [
        [PDF, S],
        [`${SERVICE}/files/v2/report.pdf`, S],
        [`${SERVICE}/files/v2/report.pdf`, S],
      ],
    ],
    [
      'a redirect to a trusted origin gets that origin’s cookies only',
      { [PDF]: redirect(`${TRUSTED}/r/1`, 307), [`${TRUSTED}/r/1`]: PDF_ANSWER },
      'handedOver',
      [
        [PDF, S],
        [`${TRUSTED}/r/1`, T],
        [`${TRUSTED}/r/1`, T],
      ],
    ],
    [
      'a redirect to another host gets none, even a cookie of its own, and its file opens',
      { [PDF]: redirect(OTHER_FILE), [OTHER_FILE]: PDF_ANSWER },
      'handedOver',
      [
        [PDF, S],
        [OTHER_FILE, null],
        [OTHER_FILE, null],
      ],
    ],
    [
      'back from another host to the service: the service’s cookies again',
      {
        [PDF]: redirect(`${OTHER}/hop`),
        [`${OTHER}/hop`]: redirect(`${SERVICE}/files/2.pdf`, 301),
        [`${SERVICE}/files/2.pdf`]: PDF_ANSWER,
      },
      'handedOver',
      [
        [PDF, S],
        [`${OTHER}/hop`, null],
        [`${SERVICE}/files/2.pdf`, S],
        [`${SERVICE}/files/2.pdf`, S],
      ],
    ],
    [
      'https to http on the same host is another origin: none',
      {
        [PDF]: redirect('http://panel.example/files/report.pdf'),
        'http://panel.example/files/report.pdf': PDF_ANSWER,
      },
      'handedOver',
      [
        [PDF, S],
        ['http://panel.example/files/report.pdf', null],
        ['http://panel.example/files/report.pdf', null],
      ],
    ],
    [
      'another host’s sign-in page is not the file: the denied line, nothing fetched',
      {
        [PDF]: redirect(SIGN_IN, 303),
        [SIGN_IN]: { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' } },
      },
      'denied',
      [
        [PDF, S],
        [SIGN_IN, null],
      ],
    ],
    [
      'another host’s 403 is the denied line',
      { [PDF]: redirect(OTHER_FILE), [OTHER_FILE]: { status: 403 } },
      'denied',
      [
        [PDF, S],
        [OTHER_FILE, null],
      ],
    ],
  ])('%s', async (_name, routes, outcome, sent) => {
    const { fileSystem, server, handedOver, open } = setUp();
    server.routes = routes;
    await expect(outcomeOf(open())).resolves.toBe(outcome);
    expect(server.sent).toEqual(sent);
    expect(handedOver).toHaveLength(outcome === 'handedOver' ? 1 : 0);
    expect([...fileSystem.files.keys()].filter((path) => path.startsWith(`${FOLDER}f1`))).toEqual(
      outcome === 'handedOver' ? [`${FOLDER}f1/`, `${FOLDER}f1/report.pdf`] : [],
    );
  });

  it('a redirect loop through another host is capped: the failed line, and that host never gets a cookie', async () => {
    const { fileSystem, server, open } = setUp();
    server.routes = { [PDF]: redirect(`${OTHER}/loop`), [`${OTHER}/loop`]: redirect(PDF) };
    await expect(failureOf(open())).resolves.toBe('failed');
    expect(server.sent).toHaveLength(21);
    expect(
      server.sent.filter(([url]) => url.startsWith(OTHER)).map(([, cookie]) => cookie),
    ).toEqual(Array<null>(10).fill(null));
    expect(fileSystem.requests).toEqual([]);
  });

  it('the page’s user agent goes with every hop', async () => {
    const { server, open, fileSystem } = setUp({ userAgent: UA });
    server.routes = { [PDF]: redirect(OTHER_FILE), [OTHER_FILE]: PDF_ANSWER };
    const asked: Record<string, string>[] = [];
    const receive = server.receive.bind(server);
    server.receive = (url, headers) => (asked.push(headers), receive(url, headers));
    await open();
    expect(asked.map((headers) => headers['User-Agent'])).toEqual([UA, UA, UA]);
    expect(fileSystem.requests[0]?.url).toBe(OTHER_FILE);
  });

  it('a cancel while a hop is asked stops there: no download, no folder, no failure', async () => {
    const { fileSystem, server, hop, abort, open } = setUp();
    server.routes = { [PDF]: redirect(OTHER_FILE), [OTHER_FILE]: PDF_ANSWER };
    hop.waits = true;
    const run = open();
    await new Promise((resolve) => setImmediate(resolve));
    abort.abort();
    hop.release?.();
    await expect(run).resolves.toBe('cancelled');
    expect(fileSystem.requests).toEqual([]);
    expect(fileSystem.files.size).toBe(0);
  });
});

describe('the cache at start', () => {
  it('removes every earlier run’s files, however new, and keeps this run’s, however old', async () => {
    const { service, fileSystem, open } = setUp();
    const seconds = NOW_MS / 1000;
    fileSystem.files.set(FOLDER, seconds);
    fileSystem.files.set(`${FOLDER}earlier-run-3/`, seconds - 60);
    fileSystem.files.set(`${FOLDER}earlier-run-3/a.pdf`, seconds - 60);
    await open();
    fileSystem.files.set(`${FOLDER}f1/report.pdf`, seconds - 3 * 86_400);
    await service.removeStaleFiles();
    expect([...fileSystem.files.keys()].sort()).toEqual([
      FOLDER,
      `${FOLDER}f1/`,
      `${FOLDER}f1/report.pdf`,
    ]);
  });

  it('does not fail before the first file', async () => {
    const { service } = setUp();
    await expect(service.removeStaleFiles()).resolves.toBeUndefined();
  });
});

const BLOB_FILE = 'blob:https://panel.example/9f2c';

/** A file the page sends as these base64 chunks, then ends or fails. */
function pageFile(chunks: string[], options: { name?: string; ends?: FileFailure } = {}): PageFile {
  const queue: (string | null)[] = [...chunks, null];
  const size = chunks.reduce((sum, chunk) => sum + Buffer.from(chunk, 'base64').length, 0);
  return {
    name: options.name ?? 'report.pdf',
    type: 'application/pdf',
    size,
    origin: 'https://panel.example',
    read: async () => {
      if (queue.length === 1 && options.ends) throw options.ends;
      return queue.shift() ?? null;
    },
    drop: jest.fn(),
  };
}

describe('a file the page sent', () => {
  const BLOB = 'blob:https://panel.example/9f2c';
  const bytes = Buffer.from('%PDF-1.4 a report card, made in the page\n', 'latin1');
  const chunks = [bytes.subarray(0, 12), bytes.subarray(12)].map((part) => part.toString('base64'));

  it('is written chunk by chunk, whole, under its own name, and handed over', async () => {
    const { fileSystem, handedOver, progress, open } = setUp();
    await expect(open(BLOB, pageFile(chunks, { name: 'کارنامه.pdf' }))).resolves.toBe('handedOver');
    expect(fileSystem.requests).toEqual([]);
    const uri = `${FOLDER}f1/${encodeURIComponent('کارنامه.pdf')}`;
    expect(fileSystem.written.get(uri)).toEqual(bytes);
    expect(handedOver).toEqual([{ uri, name: 'کارنامه.pdf', type: 'application/pdf' }]);
    expect(progress.map((p) => p.receivedBytes)).toEqual([12, bytes.length]);
  });

  it('a file with no name is called by its type', async () => {
    const { handedOver, open } = setUp();
    await open('data:application/pdf;base64,JVBERi0=', pageFile(['JVBERi0='], { name: '' }));
    expect(handedOver.map((file) => file.name)).toEqual(['file.pdf']);
  });

  it.each<[string, FileFailure, FileFailureKind]>([
    ['larger than the app takes', new FileFailure('tooLarge', '60 MB'), 'tooLarge'],
    ['the page could not read it', new FileFailure('failed', 'reader'), 'failed'],
  ])('%s: %s, and nothing is left', async (_name, ends, kind) => {
    const { fileSystem, handedOver, open } = setUp();
    const file = pageFile(chunks, { ends });
    await expect(failureOf(open(BLOB, file))).resolves.toBe(kind);
    expect(file.drop).toHaveBeenCalled();
    expect(handedOver).toEqual([]);
    expect([...fileSystem.files.keys()].filter((path) => path.startsWith(`${FOLDER}f1`))).toEqual(
      [],
    );
  });

  it('a file that never ends, then cancelled: the save ends, its folder goes, the page stops', async () => {
    const { fileSystem, abort, open } = setUp();
    const file = pageFile(chunks);
    file.read = jest
      .fn()
      .mockResolvedValueOnce(chunks[0])
      .mockReturnValue(new Promise(() => {}));
    const saving = open(BLOB, file);
    const ending = track(saving);
    await flush();
    expect(fileSystem.written.size).toBe(1);
    abort.abort();
    await flush();
    expect(ending()).toBe('resolved');
    await expect(saving).resolves.toBe('cancelled');
    expect([...fileSystem.files.keys()].filter((path) => path.startsWith(`${FOLDER}f1`))).toEqual(
      [],
    );
    expect(file.drop).toHaveBeenCalledTimes(1);
  });

  it('cancelled as its end arrives: not handed over, its folder goes', async () => {
    const { fileSystem, abort, open, handedOver } = setUp();
    const file = pageFile(chunks);
    let end: (chunk: string | null) => void = () => {};
    file.read = jest
      .fn()
      .mockResolvedValueOnce(chunks[0])
      .mockReturnValue(new Promise<string | null>((resolve) => (end = resolve)));
    const saving = open(BLOB, file);
    await flush();
    // The page's last answer and the pupil's cancel in the same turn, the answer first.
    end(null);
    abort.abort();
    await expect(saving).resolves.toBe('cancelled');
    expect(handedOver).toEqual([]);
    expect([...fileSystem.files.keys()].filter((path) => path.startsWith(`${FOLDER}f1`))).toEqual(
      [],
    );
  });

  it('more than the free space: refused before a byte is written', async () => {
    const { fileSystem, open } = setUp();
    fileSystem.free = 10;
    await expect(failureOf(open(BLOB, pageFile(chunks)))).resolves.toBe('diskFull');
    expect(fileSystem.written.size).toBe(0);
  });
});
