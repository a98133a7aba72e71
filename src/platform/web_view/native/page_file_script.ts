/**
 * Files a page makes itself (`blob:` and `data:` addresses, as single-page apps hand out
 * generated reports) exist only inside the page: neither phone's view hands them on
 * (Android's DownloadManager drops them, iOS reports no download). A script in the top
 * page catches such a link being followed, reads the file there and sends it to the app
 * in chunks; `PageFileCollector` puts it together.
 */
import { FileFailure, type PageFile } from '../../files/files';
import {
  PAGE_FILE_CHUNK_BYTES,
  PAGE_FILE_MAX_BYTES,
  PageFileFlow,
  type FlowEffect,
} from './page_file_flow';
import { scriptMessage } from './message_source';

/** The `type` of every message the script posts. */
export const PAGE_FILE_MESSAGE = 'school-portal:file';

/**
 * Where the script takes the app's answers. The app's scripts run in the top page only
 * (Android's `evaluateJavascript`, RNCWebViewManagerImpl.kt 302 and RNCWebView.java
 * 298-300; iOS's `evaluateJavaScript`, apple/RNCWebViewImpl.m 1523, 1594), and no frame
 * of another origin can reach the top page's window: an answer from anywhere else is
 * the page's own doing, and the app holds to its own count whatever the page sends.
 */
const ANSWER_HOOK = '__schoolPortalPageFiles';

/**
 * Caught: a click on a link to a `blob:` or `data:` address that the page leaves to the
 * browser (after the page's own listeners, unless it prevented the default), and the
 * two ways file-saving libraries follow a link that is not in the document,
 * `a.click()` and `a.dispatchEvent(clickEvent)`. Each file is read with `fetch` and
 * announced by a `start` with its name (the `download` attribute), type and size under
 * an id drawn at random, so that an answer meant for a file of an earlier page matches
 * none of this one. Its base64 chunks follow as the app's answers allow them
 * (`page_file_flow.ts`): the app names how many chunks it has room for in all, or none
 * more. One file at a time: a newer one ends the one before.
 */
export const PAGE_FILE_SCRIPT = `(function () {
  if (window.${ANSWER_HOOK}) return;
  var TYPE = ${JSON.stringify(PAGE_FILE_MESSAGE)};
  var MAX = ${PAGE_FILE_MAX_BYTES};
  var CHUNK = ${PAGE_FILE_CHUNK_BYTES};
  var current = null;
  function post(message) {
    message.type = TYPE;
    var bridge = window.ReactNativeWebView;
    if (bridge) bridge.postMessage(JSON.stringify(message));
  }
  function isPageFile(anchor) {
    var href = anchor && anchor.href;
    return typeof href === 'string' && /^(blob|data):/i.test(href);
  }
  function pump(file) {
    if (current !== file || file.reading) return;
    if (file.offset >= file.blob.size) {
      current = null;
      post({ id: file.id, part: 'end' });
      return;
    }
    if (file.sent >= file.granted) return;
    file.reading = true;
    var reader = new FileReader();
    reader.onload = function () {
      file.reading = false;
      if (current !== file) return;
      var text = String(reader.result);
      file.sent += 1;
      file.offset += CHUNK;
      post({ id: file.id, part: 'chunk', data: text.slice(text.indexOf(',') + 1) });
      pump(file);
    };
    reader.onerror = function () {
      if (current !== file) return;
      current = null;
      post({ id: file.id, part: 'failed' });
    };
    reader.readAsDataURL(file.blob.slice(file.offset, file.offset + CHUNK));
  }
  function send(anchor) {
    var id = Math.floor(Math.random() * 9007199254740991);
    var name = anchor.getAttribute('download') || '';
    var url = anchor.href;
    fetch(url).then(function (answer) { return answer.blob(); }).then(function (blob) {
      if (blob.size > MAX) {
        post({ id: id, part: 'tooLarge', name: name, url: url, size: blob.size });
        return;
      }
      var file = { id: id, blob: blob, offset: 0, sent: 0, granted: 0, reading: false };
      current = file;
      post({ id: id, part: 'start', name: name, url: url, mimeType: blob.type, size: blob.size });
      pump(file);
    }, function () {
      post({ id: id, part: 'failed', name: name, url: url });
    });
  }
  window.${ANSWER_HOOK} = {
    answer: function (id, chunks) {
      var file = current;
      if (file === null || file.id !== id) return;
      if (chunks === null) {
        current = null;
        return;
      }
      if (chunks > file.granted) file.granted = chunks;
      pump(file);
    }
  };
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

/** The script's answer to the page: how many chunks of the file it may have sent, or null for none more. */
export function pageFileAnswerScript(id: number, chunks: number | null): string {
  const hook = `window.${ANSWER_HOOK}`;
  return `${hook} && ${hook}.answer && ${hook}.answer(${JSON.stringify(id)}, ${JSON.stringify(chunks)});\ntrue;`;
}

interface OpenRead {
  resolve(chunk: string | null): void;
  reject(error: unknown): void;
}

/**
 * Turns the page's messages into the files the portal sees, and the flow's decisions
 * (`page_file_flow.ts`) into answers to the page and to the saver's reads. A file is
 * reported at its start, so that the pupil sees it coming; the page sends its chunks only
 * once the file's reader asks for them.
 */
export class PageFileCollector {
  private readonly flow = new PageFileFlow();
  private readonly reads = new Map<number, OpenRead>();

  /** `toPage` runs a script in the top page. */
  constructor(private readonly toPage: (script: string) => void) {}

  /** The file whose start or refusal this part is; null for any other part. */
  take(part: Part, origin: string): PageFileArrival | null {
    const name = typeof part.name === 'string' ? part.name : '';
    const url = typeof part.url === 'string' ? part.url : '';
    const size = typeof part.size === 'number' ? part.size : 0;
    if (part.part === 'tooLarge' || (part.part === 'failed' && !this.flow.isCurrent(part.id))) {
      // Refused or unreadable before its start: reported, so that the pupil hears of it.
      const failure =
        part.part === 'tooLarge'
          ? new FileFailure('tooLarge', `${size} bytes`)
          : new FileFailure('failed', 'the page could not read its file');
      const read = () => Promise.reject(failure);
      return { url, file: { name, type: '', size, origin, read, drop: () => {} } };
    }
    if (part.part === 'start') {
      this.apply(this.flow.started(part.id, part.size));
      const type = typeof part.mimeType === 'string' ? part.mimeType : '';
      return { url, file: this.file(part.id, name, type, size, origin) };
    }
    if (part.part === 'chunk' && typeof part.data === 'string') {
      this.apply(this.flow.chunk(part.id, part.data));
    } else if (part.part === 'end') {
      this.apply(this.flow.ended(part.id));
    } else if (part.part === 'failed') {
      this.apply(this.flow.pageFailed(part.id));
    }
    return null;
  }

  /** A new page: files of the last one will not be finished. */
  reset(): void {
    this.apply(this.flow.pageLeft());
  }

  private file(id: number, name: string, type: string, size: number, origin: string): PageFile {
    return {
      name,
      type,
      size,
      origin,
      read: () =>
        new Promise((resolve, reject) => {
          this.reads.set(id, { resolve, reject });
          this.apply(this.flow.read(id));
        }),
      drop: () => this.apply(this.flow.drop(id)),
    };
  }

  private apply(effects: FlowEffect[]): void {
    for (const effect of effects) {
      if (effect.kind === 'grant' || effect.kind === 'stop') {
        this.toPage(
          pageFileAnswerScript(effect.id, effect.kind === 'grant' ? effect.chunks : null),
        );
        continue;
      }
      const read = this.reads.get(effect.id);
      this.reads.delete(effect.id);
      if (effect.kind === 'deliver') read?.resolve(effect.chunk);
      else read?.reject(new FileFailure(effect.failure.kind, effect.failure.detail));
    }
  }
}
