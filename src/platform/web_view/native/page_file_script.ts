/**
 * Files a page makes itself (`blob:` and `data:` addresses, as single-page apps hand out
 * generated reports) exist only inside the page: neither phone's view hands them on
 * (Android's DownloadManager drops them, iOS reports no download). A script in the top
 * page catches such a link being followed, reads the file there and sends it to the app
 * in chunks; `PageFileCollector` puts it together.
 */
import { FileFailure, type PageFile } from '../../files/files';
import { scriptMessage } from './message_source';

/** The `type` of every message the script posts. */
export const PAGE_FILE_MESSAGE = 'school-portal:file';

/** Files larger than this are not sent: the bridge carries them as text, in memory. */
export const PAGE_FILE_MAX_BYTES = 50 * 1024 * 1024;

/** Bytes per message; a multiple of 3, so that each chunk is whole base64 of its own. */
export const PAGE_FILE_CHUNK_BYTES = 3 * 65_536;

/**
 * Caught: a click on a link to a `blob:` or `data:` address that the page leaves to the
 * browser (after the page's own listeners, unless it prevented the default), and the
 * two ways file-saving libraries follow a link that is not in the document,
 * `a.click()` and `a.dispatchEvent(clickEvent)`. Each file is read with `fetch` and
 * sent as base64 chunks after a `start` with its name (the `download` attribute),
 * type and size.
 */
export const PAGE_FILE_SCRIPT = `(function () {
  if (window.__schoolPortalPageFiles) return;
  window.__schoolPortalPageFiles = true;
  var TYPE = ${JSON.stringify(PAGE_FILE_MESSAGE)};
  var MAX = ${PAGE_FILE_MAX_BYTES};
  var CHUNK = ${PAGE_FILE_CHUNK_BYTES};
  var next = 0;
  function post(message) {
    message.type = TYPE;
    var bridge = window.ReactNativeWebView;
    if (bridge) bridge.postMessage(JSON.stringify(message));
  }
  function isPageFile(anchor) {
    var href = anchor && anchor.href;
    return typeof href === 'string' && /^(blob|data):/i.test(href);
  }
  function send(anchor) {
    next += 1;
    var id = next;
    var name = anchor.getAttribute('download') || '';
    var url = anchor.href;
    fetch(url).then(function (answer) { return answer.blob(); }).then(function (blob) {
      if (blob.size > MAX) {
        post({ id: id, part: 'tooLarge', name: name, url: url, size: blob.size });
        return;
      }
      post({ id: id, part: 'start', name: name, url: url, mimeType: blob.type, size: blob.size });
      var offset = 0;
      (function step() {
        if (offset >= blob.size) {
          post({ id: id, part: 'end' });
          return;
        }
        var reader = new FileReader();
        reader.onload = function () {
          var text = String(reader.result);
          post({ id: id, part: 'chunk', data: text.slice(text.indexOf(',') + 1) });
          offset += CHUNK;
          step();
        };
        reader.onerror = function () { post({ id: id, part: 'failed' }); };
        reader.readAsDataURL(blob.slice(offset, offset + CHUNK));
      })();
    }, function () {
      post({ id: id, part: 'failed', name: name, url: url });
    });
  }
  var click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (!this.isConnected && isPageFile(this)) return send(this);
    return click.apply(this, arguments);
  };
  var dispatch = HTMLAnchorElement.prototype.dispatchEvent;
  HTMLAnchorElement.prototype.dispatchEvent = function (event) {
    if (event && event.type === 'click' && !this.isConnected && isPageFile(this)) {
      send(this);
      return false;
    }
    return dispatch.apply(this, arguments);
  };
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented) return;
    var target = event.target;
    var anchor = target && target.closest ? target.closest('a[href]') : null;
    if (!isPageFile(anchor)) return;
    event.preventDefault();
    send(anchor);
  });
})();`;

interface Part {
  id: number;
  part: 'start' | 'chunk' | 'end' | 'failed' | 'tooLarge';
  name?: string;
  url?: string;
  mimeType?: string;
  size?: number;
  data?: string;
}

/** A message of the script, or null for any other the page posts. */
export function pageFilePart(data: unknown): Part | null {
  const part = scriptMessage(data, PAGE_FILE_MESSAGE);
  if (part === null || typeof part.id !== 'number') return null;
  return part as unknown as Part;
}

/** What the session reports for a file the page sent: its address and the file itself. */
export interface PageFileArrival {
  url: string;
  file: PageFile;
}

/**
 * Puts the chunks of each file back together, in the order they came. A file is
 * reported at its start, so that the pupil sees it coming; its chunks are read as they
 * arrive. Parts of a file it does not know (a page loaded since) are dropped.
 */
export class PageFileCollector {
  private readonly files = new Map<number, ChunkQueue>();

  /** The file whose start or refusal this part is; null for any other part. */
  take(part: Part, origin: string): PageFileArrival | null {
    const name = typeof part.name === 'string' ? part.name : '';
    const url = typeof part.url === 'string' ? part.url : '';
    const size = typeof part.size === 'number' ? part.size : 0;
    if (part.part === 'tooLarge' || (part.part === 'failed' && !this.files.has(part.id))) {
      // Refused or unreadable before its start: reported, so that the pupil hears of it.
      const queue = new ChunkQueue();
      queue.fail(
        part.part === 'tooLarge'
          ? new FileFailure('tooLarge', `${size} bytes`)
          : new FileFailure('failed', 'the page could not read its file'),
      );
      return { url, file: queue.file(name, '', size, origin) };
    }
    if (part.part === 'start') {
      const queue = new ChunkQueue();
      this.files.set(part.id, queue);
      const type = typeof part.mimeType === 'string' ? part.mimeType : '';
      return { url, file: queue.file(name, type, size, origin) };
    }
    const queue = this.files.get(part.id);
    if (!queue) return null;
    if (part.part === 'chunk' && typeof part.data === 'string') queue.push(part.data);
    if (part.part === 'end') {
      queue.push(null);
      this.files.delete(part.id);
    }
    if (part.part === 'failed') {
      queue.fail(new FileFailure('failed', 'the page could not read its file'));
      this.files.delete(part.id);
    }
    return null;
  }

  /** A new page: files of the last one will not be finished. */
  reset(): void {
    for (const queue of this.files.values()) queue.fail(new FileFailure('failed', 'page left'));
    this.files.clear();
  }
}

class ChunkQueue {
  private readonly chunks: (string | null)[] = [];
  private failure: unknown = null;
  private waiting: { resolve(chunk: string | null): void; reject(error: unknown): void } | null =
    null;

  push(chunk: string | null): void {
    if (this.waiting) {
      const waiting = this.waiting;
      this.waiting = null;
      waiting.resolve(chunk);
    } else {
      this.chunks.push(chunk);
    }
  }

  fail(error: unknown): void {
    this.failure = error;
    this.waiting?.reject(error);
    this.waiting = null;
  }

  file(name: string, type: string, size: number, origin: string): PageFile {
    return {
      name,
      type,
      size,
      origin,
      read: () => {
        if (this.chunks.length > 0) return Promise.resolve(this.chunks.shift() ?? null);
        if (this.failure !== null) return Promise.reject(this.failure);
        return new Promise((resolve, reject) => (this.waiting = { resolve, reject }));
      },
    };
  }
}
