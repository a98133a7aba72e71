/**
 * @jest-environment jsdom
 */
/**
 * What the app holds of a 50 MB file the page sends itself: the real page script in jsdom,
 * the real native session and portal state, and the phones' file service writing to a
 * folder on this machine's disk. The bridge carries each message on a turn of its own
 * (a timer), both ways. Counted in bytes of the file: what the page has posted, what has
 * reached the session, what is on disk. What has left the page and is not yet on disk
 * (in the bridge, in the session, in the write under way) is what the app's process
 * holds. The figures go to a JSON file that bench/page_file_memory.mjs reads; this file
 * asserts nothing. It runs against an older tree too (that benchmark copies it there),
 * so it uses only what both have.
 */
import { mkdtempSync, promises as fs, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { URL as NodeURL } from 'node:url';

import { createNativeFileService, type FileSystemPort } from '../src/platform/files/native_files';
import { FakeSessionEnvironment, tapOn } from '../src/platform/web_view/native/fake_view_handle';
import { PAGE_FILE_SCRIPT } from '../src/platform/web_view/native/page_file_script';
import { ViewSession } from '../src/platform/web_view/native/view_session';
import { createPortal } from '../src/screens/portal/testing/portal_harness';

/** The protocol's constants, wherever the tree keeps them. */
function protocolConstant(name: string): number {
  for (const file of ['page_file_flow', 'page_file_script']) {
    try {
      const module = jest.requireActual<Record<string, unknown>>(
        `../src/platform/web_view/native/${file}`,
      );
      const value = module[name];
      if (typeof value === 'number') return value;
    } catch {
      // Not in this tree.
    }
  }
  throw new Error(`no ${name} in this tree`);
}

const CHUNK_BYTES = protocolConstant('PAGE_FILE_CHUNK_BYTES');
/** The largest file a page may send, unless BENCH_PAGE_FILE_BYTES says otherwise. */
const FILE_BYTES = Number(
  process.env.BENCH_PAGE_FILE_BYTES ?? protocolConstant('PAGE_FILE_MAX_BYTES'),
);
const OUT_FILE = process.env.BENCH_PAGE_FILE_OUT ?? path.join(__dirname, 'out', 'page_file.json');
const WRITE_DELAYS_MS = (process.env.BENCH_PAGE_FILE_WRITE_MS ?? '0,10').split(',').map(Number);
const SERVICE_PAGE = 'https://panel.example/studentPanel/school-1';
const OTHER_PAGE = 'https://other.example/reports';
const BLOB = 'blob:https://panel.example/bench';
/** A refused file is taken as done once the bridge has been quiet this long. */
const QUIET_MS = 500;
const GIVE_UP_MS = 300_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const bytesOf = (base64: string) => Math.floor((base64.length * 3) / 4);

interface Meter {
  posted: number;
  delivered: number;
  written: number;
  peakHeld: number;
  peakInSession: number;
  lastActivity: number;
}

/** Where the page's messages go in the case being run. */
let toApp: (text: string) => void = () => {};
let blob: Blob | null = null;

beforeAll(() => {
  // Expo's lazy URL for React Native needs a TextEncoder that jsdom lacks; the app's own
  // rules read addresses with the platform's URL.
  Object.defineProperty(globalThis, 'URL', { value: NodeURL, configurable: true, writable: true });
  Object.assign(window, {
    ReactNativeWebView: { postMessage: (text: string) => toApp(text) },
    fetch: async () => ({ blob: async () => blob }),
  });
  new Function(PAGE_FILE_SCRIPT)();
});

/** The file API's calls the page file's save makes, over a real folder; each write takes `writeMs` more. */
function diskPort(
  dir: string,
  writeMs: number,
  onWritten: (bytes: number) => void,
): FileSystemPort {
  const local = (uri: string) => path.join(dir, uri.replace(/^file:\/\//, ''));
  return {
    cacheDirectory: 'file:///cache/',
    createDownloadResumable: () => {
      throw new Error('not a download');
    },
    makeDirectoryAsync: async (uri) => void (await fs.mkdir(local(uri), { recursive: true })),
    moveAsync: async ({ from, to }) => fs.rename(local(from), local(to)),
    deleteAsync: async (uri) => fs.rm(local(uri), { recursive: true, force: true }),
    readDirectoryAsync: async (uri) => fs.readdir(local(uri)),
    getFreeDiskStorageAsync: async () => Number.MAX_SAFE_INTEGER,
    writeAsStringAsync: async (uri, contents, options) => {
      const bytes = Buffer.from(contents, 'base64');
      if (writeMs > 0) await sleep(writeMs);
      await (options.append ? fs.appendFile(local(uri), bytes) : fs.writeFile(local(uri), bytes));
      onWritten(bytes.length);
    },
  };
}

async function runCase(writeMs: number, page: string) {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-page-file-'));
  const meter: Meter = {
    posted: 0,
    delivered: 0,
    written: 0,
    peakHeld: 0,
    peakInSession: 0,
    lastActivity: Date.now(),
  };
  const sample = () => {
    meter.peakHeld = Math.max(meter.peakHeld, meter.posted - meter.written);
    meter.peakInSession = Math.max(meter.peakInSession, meter.delivered - meter.written);
    meter.lastActivity = Date.now();
  };
  let handedOver = false;
  let ids = 0;
  const service = createNativeFileService({
    fileSystem: diskPort(dir, writeMs, (bytes) => {
      meter.written += bytes;
      sample();
    }),
    cookieHeader: async () => '',
    ask: () => Promise.reject(new Error('a page file is not fetched')),
    sessionOrigins: [],
    handOver: async () => {
      handedOver = true;
    },
    uniqueId: () => `f${(ids += 1)}`,
    madeThisRun: () => true,
  });
  const portal = createPortal({
    created: false,
    platform: (platform) => Object.assign(platform.services, { files: service }),
  });
  const environment = new FakeSessionEnvironment();
  const session = new ViewSession(portal.props, environment);
  session.start({
    reload: () => {},
    goBack: () => {},
    injectJavaScript: (script) => void setTimeout(() => new Function(script)(), 0),
  });
  await sleep(50);
  session.onLoadStart({ nativeEvent: { url: page, loading: true } });
  session.onLoad({ nativeEvent: { url: page, loading: false } });
  const origin = page === SERVICE_PAGE ? 'https://panel.example' : 'https://other.example';
  toApp = (text) => {
    const isChunk = text.includes('"part":"chunk"');
    const bytes = isChunk ? bytesOf(JSON.parse(text).data as string) : 0;
    meter.posted += bytes;
    sample();
    setTimeout(() => {
      meter.delivered += bytes;
      session.onMessage({ nativeEvent: { data: text, url: origin } });
      sample();
    }, 0);
  };
  blob = new Blob([Buffer.alloc(FILE_BYTES, 0x25)], { type: 'application/pdf' });
  const link = document.createElement('a');
  link.href = BLOB;
  link.setAttribute('download', 'report.pdf');
  const startedAt = Date.now();
  // The pupil's tap on the link, which the view's touch events report before the page's
  // click; a tree from before the tap rule (BENCH_BEFORE) has one touch call instead.
  if (typeof tapOn === 'function') tapOn(session);
  else (session as unknown as { onTouch(): void }).onTouch();
  link.click();
  while (
    !handedOver &&
    Date.now() - meter.lastActivity < (page === OTHER_PAGE ? QUIET_MS : GIVE_UP_MS)
  ) {
    await sleep(20);
  }
  const tookMs = Date.now() - startedAt;
  const chunks = (bytes: number) => Math.round((bytes / CHUNK_BYTES) * 100) / 100;
  const result = {
    page: page === SERVICE_PAGE ? 'service' : 'other site (refused)',
    writeMs,
    handedOver,
    writtenBytes: meter.written,
    peakHeldChunks: chunks(meter.peakHeld),
    peakInSessionChunks: chunks(meter.peakInSession),
    heldAtEndChunks: chunks(meter.posted - meter.written),
    tookMs,
  };
  session.stop();
  blob = null;
  rmSync(dir, { recursive: true, force: true });
  await sleep(100);
  return result;
}

const results: unknown[] = [];

afterAll(async () => {
  await fs.mkdir(path.dirname(OUT_FILE), { recursive: true });
  await fs.writeFile(
    OUT_FILE,
    JSON.stringify({ chunkBytes: CHUNK_BYTES, fileBytes: FILE_BYTES, cases: results }),
  );
});

it('a 50 MB page file: what the app holds', async () => {
  for (const writeMs of WRITE_DELAYS_MS) results.push(await runCase(writeMs, SERVICE_PAGE));
  results.push(await runCase(0, OTHER_PAGE));
}, 1_800_000);
