/**
 * Files the pupil opens from the panel: fetched by the app with the web view's own
 * session, saved in the app's cache and handed to another app as a file (on the
 * browser build, a new tab). Each platform supplies the service
 * (files_platform.native.ts, files_platform.web.ts); the portal sees only this.
 */

/** Why a file did not reach another app; each has its own line for the pupil. */
export type FileFailureKind =
  /** No answer from the server: no network, or the connection broke. */
  | 'offline'
  /** 401 or 403: the session does not reach the file. */
  | 'denied'
  | 'notFound'
  /** 500 and up. */
  | 'server'
  /** The device has no room for it. */
  | 'diskFull'
  /** No app on the device opens its type. */
  | 'noApp'
  /** A file the page made is larger than the app takes from a page. */
  | 'tooLarge'
  /** The system is still opening an earlier file in its viewer. */
  | 'busy'
  /** The answer to a form sent with POST, which a fetch of its address would not get. */
  | 'postedForm'
  /** Anything else. */
  | 'failed';

export class FileFailure extends Error {
  constructor(
    readonly kind: FileFailureKind,
    detail: string,
  ) {
    super(`${kind}: ${detail}`);
    this.name = 'FileFailure';
  }
}

export interface FileProgress {
  /** The file's name as it is saved (from the answer, else the address). */
  name: string;
  receivedBytes: number;
  /** Null while the server has not said how long it is. */
  totalBytes: number | null;
}

/**
 * A file the page made itself (a `blob:` or `data:` address), sent by the page in
 * base64 chunks; the app saves it instead of fetching the address.
 */
export interface PageFile {
  /** The page's name for it (its link's `download` attribute); may be empty. */
  name: string;
  type: string;
  size: number;
  /** The origin of the page that sent it, which decides whether the app takes it. */
  origin: string;
  /**
   * The next base64 chunk, null after the last; rejects with a `FileFailure`. The page
   * sends nothing of the file before the first read.
   */
  read(): Promise<string | null>;
  /** The app takes no more of the file: what has come of it goes, and the page stops. */
  drop(): void;
}

/** The bytes a whole base64 text (a chunk of a `PageFile`) stands for. */
export function base64Bytes(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.floor((text.length * 3) / 4) - padding;
}

export interface FileRequest {
  url: string;
  /** Set for a file the page sent: saved from its chunks, not fetched. */
  pageFile?: PageFile;
  /**
   * The server's answer for the address, already asked for by the view (the browser
   * build asks once for a link of its own origin): read instead of asking again.
   */
  answer?: Response;
  /** The page's user agent where the view reported it; the fetch then sends the same. */
  userAgent?: string;
  /** Aborting it stops the fetch; `open` then resolves with `cancelled`. */
  signal: AbortSignal;
  onProgress(progress: FileProgress): void;
}

export interface FileService {
  /**
   * Fetches the address with the view's cookies for it, saves it and hands it to
   * another app. Rejects with a `FileFailure`.
   */
  open(request: FileRequest): Promise<'handedOver' | 'cancelled'>;
  /**
   * Removes the files earlier runs of the app fetched (this run's stay: a viewer may be
   * reading them); never rejects (what it cannot remove stays).
   */
  removeStaleFiles(): Promise<void>;
}
