/**
 * The phones' file service over the parts of expo-file-system's file API, the cookie
 * manager and the system's hand-over that it uses, so that tests drive it with fakes.
 */
import { isSuccessStatus } from '../../settings/http_status';
import { failureOfStatus, fileNameOf, fileTypeOf, fitsOnDisk } from './file_rules';
import {
  base64Bytes,
  FileFailure,
  type FileRequest,
  type FileService,
  type PageFile,
} from './files';
import { carriesCookies, FILE_REDIRECTS_MAX, isPageNotFile, redirectTarget } from './redirect_hops';

/** What the fetch reports as bytes arrive (expo-file-system's `DownloadProgressData`). */
export interface DownloadProgressData {
  totalBytesWritten: number;
  /** -1 when the server sends no length (FileSystemLegacyModule.kt 653, 981). */
  totalBytesExpectedToWrite: number;
}

export interface DownloadTask {
  /** Undefined once cancelled (FileSystemLegacyModule.kt 961-964: a cancelled call resolves null). */
  downloadAsync(): Promise<
    { uri: string; status: number; headers: Record<string, string> } | undefined
  >;
  cancelAsync(): Promise<void>;
}

/** The part of `expo-file-system/legacy` the service uses. */
export interface FileSystemPort {
  cacheDirectory: string | null;
  createDownloadResumable(
    url: string,
    fileUri: string,
    options: { headers: Record<string, string> },
    callback: (data: DownloadProgressData) => void,
  ): DownloadTask;
  makeDirectoryAsync(uri: string, options: { intermediates: boolean }): Promise<void>;
  moveAsync(options: { from: string; to: string }): Promise<void>;
  deleteAsync(uri: string, options: { idempotent: boolean }): Promise<void>;
  readDirectoryAsync(uri: string): Promise<string[]>;
  getFreeDiskStorageAsync(): Promise<number>;
  /** With `append`, adds to the file (FileSystemLegacyModule.kt 213-225). */
  writeAsStringAsync(
    uri: string,
    contents: string,
    options: { encoding: 'base64'; append: boolean },
  ): Promise<void>;
}

/** One answer to one request, its body left unread. */
export interface HopAnswer {
  status: number;
  headers: Record<string, string>;
}

export interface NativeFilePorts {
  fileSystem: FileSystemPort;
  /** The web view's `Cookie` header for the address; empty when it holds none. */
  cookieHeader(url: string): Promise<string>;
  /**
   * Asks the address once with these headers alone: no redirect followed, none of the
   * HTTP client's own cookies, the body not read. Rejects when no answer comes, and once
   * the signal aborts.
   */
  ask(
    url: string,
    options: { headers: Record<string, string>; signal: AbortSignal },
  ): Promise<HopAnswer>;
  /** The service's origin and the trusted ones: the only hops that carry the pupil's cookies. */
  sessionOrigins: readonly string[];
  /**
   * Shows the saved file in another app; rejects when none takes it, with a `FileFailure`
   * of its own when the system is still busy with an earlier one.
   */
  handOver(file: SavedFile): Promise<void>;
  /** A name no other fetch uses, now or in another run of the app. */
  uniqueId(): string;
  /** Whether `uniqueId` gave out this name in this run of the app. */
  madeThisRun(name: string): boolean;
}

export interface SavedFile {
  uri: string;
  name: string;
  type: string;
}

/** The folder under the app's cache that holds every fetched file, one folder each. */
export const FILES_FOLDER = 'portal_files/';

const DISK_FULL = /ENOSPC|No space left/i;
const WEB_ADDRESS = /^https?:\/\//i;

export function createNativeFileService(ports: NativeFilePorts): FileService {
  const root = (fileSystem: FileSystemPort): string => {
    if (fileSystem.cacheDirectory === null) throw new FileFailure('failed', 'no cache folder');
    return `${fileSystem.cacheDirectory}${FILES_FOLDER}`;
  };

  return {
    async open(request: FileRequest) {
      if (request.pageFile)
        return savePageFile(ports, root(ports.fileSystem), request, request.pageFile);
      // A blob: or data: file lives in the page; the file API's client reaches only the network.
      if (!WEB_ADDRESS.test(request.url)) {
        throw new FileFailure('failed', 'a file held by the page cannot be fetched here');
      }
      const target = await followRedirects(ports, request);
      if (target === null) return 'cancelled';
      const fileSystem = ports.fileSystem;
      const headers = hopHeaders(target.cookie, request.userAgent);
      const free = await fileSystem.getFreeDiskStorageAsync();
      // The folder is made last, so that nothing before the fetch can leave it behind.
      const folder = `${root(fileSystem)}${ports.uniqueId()}/`;
      await fileSystem.makeDirectoryAsync(folder, { intermediates: true });
      const partial = `${folder}download`;
      let noRoom = false;
      const fallbackName = fileNameOf({ url: request.url });
      const task = fileSystem.createDownloadResumable(target.url, partial, { headers }, (data) => {
        const total = data.totalBytesExpectedToWrite > 0 ? data.totalBytesExpectedToWrite : null;
        if (!fitsOnDisk(total, free)) {
          noRoom = true;
          void task.cancelAsync();
          return;
        }
        request.onProgress({
          name: fallbackName,
          receivedBytes: data.totalBytesWritten,
          totalBytes: total,
        });
      });
      const cancel = () => void task.cancelAsync();
      request.signal.addEventListener('abort', cancel, { once: true });
      // From the hand-over on, a viewer may be reading the file: a cancel no longer removes it.
      let handingOver = false;
      try {
        if (request.signal.aborted) return 'cancelled';
        let result;
        try {
          result = await task.downloadAsync();
        } catch (error) {
          const text = error instanceof Error ? error.message : String(error);
          throw new FileFailure(DISK_FULL.test(text) ? 'diskFull' : 'offline', text);
        }
        if (noRoom) throw new FileFailure('diskFull', `${free} bytes free`);
        if (result === undefined || request.signal.aborted) return 'cancelled';
        checkFileAnswer(target, result);
        const answer = {
          url: request.url,
          contentDisposition: header(result.headers, 'content-disposition'),
          contentType: header(result.headers, 'content-type'),
        };
        const name = fileNameOf(answer);
        const saved = {
          uri: `${folder}${encodeURIComponent(name)}`,
          name,
          type: fileTypeOf(answer.contentType, name),
        };
        await fileSystem.moveAsync({ from: result.uri, to: saved.uri });
        handingOver = true;
        return await handOverSaved(ports, saved);
      } catch (error) {
        await fileSystem.deleteAsync(folder, { idempotent: true }).catch(() => {});
        throw error;
      } finally {
        request.signal.removeEventListener('abort', cancel);
        if (request.signal.aborted && !handingOver)
          await fileSystem.deleteAsync(folder, { idempotent: true }).catch(() => {});
      }
    },

    /**
     * A file handed over stays for the rest of the run, since its viewer may read it at
     * any time (the pupil comes back to it from the app switcher); an earlier run's go.
     */
    async removeStaleFiles() {
      try {
        const fileSystem = ports.fileSystem;
        const folder = root(fileSystem);
        const names = await fileSystem.readDirectoryAsync(folder);
        for (const name of names) {
          if (ports.madeThisRun(name)) continue;
          await fileSystem.deleteAsync(`${folder}${name}`, { idempotent: true });
        }
      } catch {
        // No folder yet, or a file that cannot go now: the next start tries again.
      }
    },
  };
}

/**
 * Follows the file's redirects hop by hop, each hop asked with its own origin's cookies
 * and none off the session's origins, and returns the address whose answer is the file
 * with the cookies it is fetched with; null once cancelled. The file API's download
 * follows redirects itself, keeping a fixed `Cookie` header on any host
 * (FileSystemLegacyModule.kt 668-689, 1012-1020; iOS: no redirect delegate,
 * EXSessionTaskDispatcher.m), so it is given an address that answers without one.
 */
async function followRedirects(
  ports: NativeFilePorts,
  request: FileRequest,
): Promise<FileTarget | null> {
  const origins = new Set(ports.sessionOrigins);
  let url = request.url;
  for (let hop = 0; hop <= FILE_REDIRECTS_MAX; hop += 1) {
    const trusted = carriesCookies(url, origins);
    const cookie = trusted ? await ports.cookieHeader(url) : '';
    let answer: HopAnswer;
    try {
      answer = await ports.ask(url, {
        headers: hopHeaders(cookie, request.userAgent),
        signal: request.signal,
      });
    } catch (error) {
      if (request.signal.aborted) return null;
      throw new FileFailure('offline', error instanceof Error ? error.message : String(error));
    }
    if (request.signal.aborted) return null;
    const next = redirectTarget(url, answer.status, header(answer.headers, 'location'));
    if (next === null) {
      const target = { url, cookie, trusted };
      checkFileAnswer(target, answer);
      return target;
    }
    url = next;
  }
  throw new FileFailure('failed', `more than ${FILE_REDIRECTS_MAX} redirects from ${request.url}`);
}

interface FileTarget {
  url: string;
  /** Empty off the session's origins. */
  cookie: string;
  trusted: boolean;
}

function hopHeaders(cookie: string, userAgent: string | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  if (cookie !== '') headers.Cookie = cookie;
  if (userAgent) headers['User-Agent'] = userAgent;
  return headers;
}

/** A failed answer is its failure; a page from a host without the session is not the file (its sign-in, say). */
function checkFileAnswer(target: FileTarget, answer: HopAnswer): void {
  if (!isSuccessStatus(answer.status)) {
    throw new FileFailure(
      failureOfStatus(answer.status),
      `status ${answer.status} from ${target.url}`,
    );
  }
  const type = header(answer.headers, 'content-type');
  if (!target.trusted && isPageNotFile(type, header(answer.headers, 'content-disposition'))) {
    throw new FileFailure('denied', `a page, not the file, from ${target.url}`);
  }
}

/**
 * A file the page sent: its chunks are written as they come, then it is handed over. A
 * cancel ends it at once, even while the page sends nothing more.
 */
async function savePageFile(
  ports: NativeFilePorts,
  root: string,
  request: FileRequest,
  pageFile: PageFile,
): Promise<'handedOver' | 'cancelled'> {
  const { fileSystem } = ports;
  const folder = `${root}${ports.uniqueId()}/`;
  const name = fileNameOf({
    url: request.url,
    suggestedName: pageFile.name,
    contentType: pageFile.type,
  });
  const saved = {
    uri: `${folder}${encodeURIComponent(name)}`,
    name,
    type: fileTypeOf(pageFile.type, name),
  };
  const cancel = whenAborted(request.signal);
  try {
    await fileSystem.makeDirectoryAsync(folder, { intermediates: true });
    if (!fitsOnDisk(pageFile.size, await fileSystem.getFreeDiskStorageAsync())) {
      throw new FileFailure('diskFull', `${pageFile.size} bytes`);
    }
    let received = 0;
    for (;;) {
      const chunk = await Promise.race([pageFile.read(), cancel.aborted]);
      if (chunk === ABORTED || request.signal.aborted) {
        pageFile.drop();
        await fileSystem.deleteAsync(folder, { idempotent: true });
        return 'cancelled';
      }
      if (chunk === null) break;
      try {
        await fileSystem.writeAsStringAsync(saved.uri, chunk, {
          encoding: 'base64',
          append: received > 0,
        });
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error);
        throw new FileFailure(DISK_FULL.test(text) ? 'diskFull' : 'failed', text);
      }
      received += base64Bytes(chunk);
      request.onProgress({
        name,
        receivedBytes: received,
        totalBytes: pageFile.size > 0 ? pageFile.size : null,
      });
    }
    return await handOverSaved(ports, saved);
  } catch (error) {
    pageFile.drop();
    await fileSystem.deleteAsync(folder, { idempotent: true }).catch(() => {});
    throw error;
  } finally {
    cancel.stop();
  }
}

const ABORTED = Symbol('aborted');

/** Settles when the signal aborts (at once if it has); `stop` lets it go. */
function whenAborted(signal: AbortSignal): { aborted: Promise<typeof ABORTED>; stop(): void } {
  let stop = () => {};
  const aborted = new Promise<typeof ABORTED>((resolve) => {
    const onAbort = () => resolve(ABORTED);
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    stop = () => signal.removeEventListener('abort', onAbort);
  });
  return { aborted, stop };
}

/** Android keeps the header names as the server sent them, iOS as Foundation does. */
function header(headers: Record<string, string>, name: string): string | null {
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? null : (headers[key] ?? null);
}

/** Hands a saved file to another app; that no app takes it is a failure of its own. */
async function handOverSaved(ports: NativeFilePorts, saved: SavedFile): Promise<'handedOver'> {
  try {
    await ports.handOver(saved);
  } catch (error) {
    if (error instanceof FileFailure) throw error;
    throw new FileFailure('noApp', error instanceof Error ? error.message : String(error));
  }
  return 'handedOver';
}
