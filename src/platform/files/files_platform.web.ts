import { failureOfStatus, fileNameOf, fileTypeOf, isSuccessStatus } from './file_rules';
import { FileFailure, type FileRequest, type FileService } from './files';

/**
 * How long a file's blob address outlives its tab's opening: long enough for the tab to
 * load it, after which the memory goes back.
 */
export const BLOB_ADDRESS_KEEP_MS = 60_000;

/**
 * The browser build: the file is fetched with the pupil's cookies (the page and the
 * panel share the tab's cookie jar) and a new tab, the browser's "other app", opens it
 * as a blob address. The tab is cut off from the app's window.
 */
export function createBrowserFileService(
  fetchFile: typeof fetch = (...args) => fetch(...args),
  openTab: (url: string) => Window | null = (url) => window.open(url, '_blank'),
): FileService {
  return {
    async open(request: FileRequest) {
      // A new tab shares the tab's cookie jar: a file of another origin opens there by its
      // address, which a fetch from here could read only with that origin's leave (CORS).
      if (!isOwnFile(request.url)) return handOver(openTab(request.url));
      let response: Response;
      try {
        response = await fetchFile(request.url, { credentials: 'include', signal: request.signal });
      } catch (error) {
        if (request.signal.aborted) return 'cancelled';
        throw new FileFailure('offline', String(error));
      }
      if (!isSuccessStatus(response.status)) {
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
        parts = await readAll(response, (receivedBytes) =>
          request.onProgress({ name, receivedBytes, totalBytes }),
        );
      } catch (error) {
        if (request.signal.aborted) return 'cancelled';
        throw new FileFailure('offline', String(error));
      }
      const address = URL.createObjectURL(new Blob(parts, { type: fileTypeOf(contentType, name) }));
      setTimeout(() => URL.revokeObjectURL(address), BLOB_ADDRESS_KEEP_MS);
      return handOver(openTab(address));
    },
    async removeStaleFiles() {
      // The browser keeps nothing: each file lives as a blob for its tab alone.
    },
  };
}

function handOver(tab: Window | null): 'handedOver' {
  if (tab === null) throw new FileFailure('noApp', 'the browser opened no tab');
  tab.opener = null;
  return 'handedOver';
}

/** The app's own origin, or a file the page holds (`blob:`, `data:`). */
function isOwnFile(url: string): boolean {
  if (/^(blob|data):/i.test(url)) return true;
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

async function readAll(
  response: Response,
  onBytes: (received: number) => void,
): Promise<BlobPart[]> {
  if (response.body === null) return [await response.arrayBuffer()];
  const reader = response.body.getReader();
  const parts: BlobPart[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return parts;
    parts.push(value);
    received += value.byteLength;
    onBytes(received);
  }
}

export const fileService: FileService = createBrowserFileService();
