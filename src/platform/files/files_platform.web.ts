import { isSuccessStatus } from '../../settings/http_status';
import { originOf } from '../../settings/settings_rules';
import { failureOfStatus, fileNameOf, fileTypeOf } from './file_rules';
import { FileFailure, type FileRequest, type FileService } from './files';
import { BLOB_ADDRESS_KEEP_MS } from '../../settings/timings';

/**
 * What the browser does with a file of the app's own origin: `open` shows it in a new
 * tab, `save` saves it under its name without showing it.
 */
export type BrowserHandOver = 'open' | 'save';

/**
 * Types a tab shows with the browser's own viewer, in which nothing of the file runs as a
 * script: PDF, raster images, audio, video and plain text. Every other type (HTML, SVG,
 * XML, scripts, anything unknown) would be a document of the app's origin in a blob tab,
 * with the panel's cookies and storage in its reach, so it is saved instead.
 */
const RASTER_IMAGE_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/avif',
  'image/bmp',
  'image/x-icon',
  'image/vnd.microsoft.icon',
]);

export function handOverOf(type: string): BrowserHandOver {
  if (type === 'application/pdf' || type === 'text/plain') return 'open';
  if (RASTER_IMAGE_TYPES.has(type)) return 'open';
  if (/^(audio|video)\/[a-z0-9.+-]+$/.test(type)) return 'open';
  return 'save';
}

/** The type a saved file's blob carries, so that the browser never shows it, only saves it. */
const SAVED_TYPE = 'application/octet-stream';

/** Hands a blob address to the browser's saving under `name`. */
export type SaveFile = (address: string, name: string) => void;

const saveByLink: SaveFile = (address, name) => {
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
};

/**
 * The browser build: the file is fetched with the pupil's cookies (the page and the
 * panel share the tab's cookie jar), or taken from the answer the view already fetched;
 * a passive type opens in a new tab, the browser's "other app", as a blob address cut
 * off from the app's window, and any other type is saved under the server's name.
 */
export function createBrowserFileService(
  fetchFile: typeof fetch = (...args) => fetch(...args),
  openTab: (url: string) => Window | null = (url) => window.open(url, '_blank'),
  saveFile: SaveFile = saveByLink,
): FileService {
  return {
    async open(request: FileRequest) {
      // A new tab shares the tab's cookie jar: a file of another origin opens there by its
      // address, which a fetch from here could read only with that origin's leave (CORS).
      // Its page is of that origin, never of the app's.
      if (!isOwnFile(request.url) && request.answer === undefined) {
        return handOver(openTab(request.url));
      }
      let response: Response;
      try {
        response =
          request.answer ??
          (await fetchFile(request.url, { credentials: 'include', signal: request.signal }));
      } catch (error) {
        if (request.signal.aborted) return 'cancelled';
        throw new FileFailure('offline', String(error));
      }
      if (!isSuccessStatus(response.status)) {
        void response.body?.cancel().catch(() => {});
        throw new FileFailure(failureOfStatus(response.status), `status ${response.status}`);
      }
      const contentType = response.headers.get('content-type');
      const name = fileNameOf({
        url: request.url,
        contentDisposition: response.headers.get('content-disposition'),
        contentType,
      });
      const length = Number(response.headers.get('content-length'));
      const totalBytes = Number.isFinite(length) && length > 0 ? length : null;
      let parts: BlobPart[];
      try {
        parts = await readAll(response, request.signal, (receivedBytes) =>
          request.onProgress({ name, receivedBytes, totalBytes }),
        );
      } catch (error) {
        if (request.signal.aborted) return 'cancelled';
        throw new FileFailure('offline', String(error));
      }
      const type = fileTypeOf(contentType, name);
      const handling = handOverOf(type);
      const blobType = handling === 'open' ? shownType(type, contentType) : SAVED_TYPE;
      const address = URL.createObjectURL(new Blob(parts, { type: blobType }));
      setTimeout(() => URL.revokeObjectURL(address), BLOB_ADDRESS_KEEP_MS);
      if (handling === 'save') {
        saveFile(address, name);
        return 'handedOver';
      }
      return handOver(openTab(address));
    },
    async removeStaleFiles() {
      // The browser keeps nothing: each file lives as a blob for its tab or its save alone.
    },
  };
}

/** Plain text keeps the server's character set, so that a Persian text reads as written. */
function shownType(type: string, contentType: string | null): string {
  if (type !== 'text/plain') return type;
  const charset = /;\s*charset\s*=\s*"?([a-z0-9._:-]+)"?/i.exec(contentType ?? '')?.[1];
  return charset ? `${type};charset=${charset}` : type;
}

function handOver(tab: Window | null): 'handedOver' {
  if (tab === null) throw new FileFailure('noApp', 'the browser opened no tab');
  tab.opener = null;
  return 'handedOver';
}

/** The app's own origin, or a file the page holds (`blob:`, `data:`). */
function isOwnFile(url: string): boolean {
  if (/^(blob|data):/i.test(url)) return true;
  const origin = originOf(url);
  return origin !== null && origin === window.location.origin;
}

async function readAll(
  response: Response,
  signal: AbortSignal,
  onBytes: (received: number) => void,
): Promise<BlobPart[]> {
  if (response.body === null) return [await response.arrayBuffer()];
  const reader = response.body.getReader();
  // An answer fetched before this request has its own signal: the pupil's cancel ends its reading.
  const cancel = () => void reader.cancel().catch(() => {});
  signal.addEventListener('abort', cancel);
  try {
    const parts: BlobPart[] = [];
    let received = 0;
    for (;;) {
      if (signal.aborted) throw new DOMException('cancelled', 'AbortError');
      const { done, value } = await reader.read();
      if (signal.aborted) throw new DOMException('cancelled', 'AbortError');
      if (done) return parts;
      parts.push(value);
      received += value.byteLength;
      onBytes(received);
    }
  } finally {
    signal.removeEventListener('abort', cancel);
  }
}

export const fileService: FileService = createBrowserFileService();
