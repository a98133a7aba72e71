/**
 * The phones' file service over a fake of the parts of expo-file-system it uses. The
 * fake answers as the library's legacy module does on Android
 * (FileSystemLegacyModule.kt): a download resolves with the status and headers of any
 * answer, 4xx and 5xx included (940-959), a cancelled one resolves undefined (961-964),
 * a network or write failure rejects with its message (966-967), and the expected length
 * is -1 when the server gives none (653, 981).
 */
import { Buffer } from 'node:buffer';

import { FileFailure, type FileFailureKind, type FileProgress, type PageFile } from './files';
import {
  createNativeFileService,
  type DownloadProgressData,
  type FileSystemPort,
  type SavedFile,
} from './native_files';

const CACHE = 'file:///data/user/0/school.portal/cache/';
const FOLDER = `${CACHE}portal_files/`;
const PDF = 'https://panel.example/files/report.pdf';
const NOW_MS = 1_800_000_000_000;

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
        for (const [written, expected] of answer.progress ?? []) {
          callback({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
        }
        if (answer.waits) await new Promise<void>((resolve) => (this.finish = resolve));
        if (cancelled) return undefined;
        if (answer.fails !== undefined) throw new Error(answer.fails);
        this.files.set(to, NOW_MS / 1000);
        return { uri: to, status: answer.status ?? 200, headers: answer.headers ?? {} };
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

function setUp(options: { cookie?: string; handOver?: 'fails' | 'busy' | Promise<void> } = {}) {
  const fileSystem = new FakeFileSystem();
  const handedOver: SavedFile[] = [];
  let id = 0;
  const service = createNativeFileService({
    fileSystem,
    cookieHeader: async () => options.cookie ?? 'session=abc; marker=1',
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
    });
  return { service, fileSystem, handedOver, progress, abort, open };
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
    await expect(failureOf(open(BLOB, pageFile(chunks, { ends })))).resolves.toBe(kind);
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
