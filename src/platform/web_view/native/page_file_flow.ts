/**
 * The app's side of a file the page sends in chunks (`page_file_script.ts`), kept apart
 * from the view: which file is the page's current one, how many chunks it may have sent,
 * what has come and what the saver has taken. The page sends a chunk only while the
 * app's grant allows it, and the app grants a window ahead of what the saver has asked
 * for; so a file is asked for only once the app has taken it (a file the portal refuses
 * is never sent at all), and what the app holds of a file is at most the window,
 * however large the file. The page is not trusted: a chunk beyond the grant, beyond the
 * announced size or longer than a chunk ends its file, and the parts of any file but the
 * current one are dropped.
 */
import { base64Bytes, type FileFailureKind } from '../../files/files';

/** Files larger than this are not sent: the bridge carries them as text, in memory. */
export const PAGE_FILE_MAX_BYTES = 50 * 1024 * 1024;

/** Bytes per message; a multiple of 3, so that each chunk is whole base64 of its own. */
export const PAGE_FILE_CHUNK_BYTES = 3 * 65_536;

/**
 * Chunks the app lets the page send ahead of the saver: the one the saver writes, and
 * the next on its way meanwhile, so that the bridge is never idle while the disk works.
 */
export const PAGE_FILE_WINDOW_CHUNKS = 2;

/** The base64 text of one whole chunk. */
const CHUNK_CHARS = (PAGE_FILE_CHUNK_BYTES / 3) * 4;

export interface FlowFailure {
  kind: Extract<FileFailureKind, 'tooLarge' | 'failed'>;
  detail: string;
}

export type FlowEffect =
  /** Tell the page it may have sent this many chunks of the file in all. */
  | { kind: 'grant'; id: number; chunks: number }
  /** Tell the page the app takes no more of the file. */
  | { kind: 'stop'; id: number }
  /** Answer the saver's open read: a chunk, or null after the last. */
  | { kind: 'deliver'; id: number; chunk: string | null }
  /** Reject the saver's open read. */
  | { kind: 'fail'; id: number; failure: FlowFailure };

interface CurrentFile {
  id: number;
  size: number;
  /** Bytes that have come. */
  received: number;
  /** Chunks that have come. */
  arrived: number;
  /** Chunks the page may have sent in all. */
  granted: number;
  /** The saver's reads that asked for a chunk. */
  asked: number;
  /** Chunks that have come and the saver has not yet taken. */
  queue: string[];
  ended: boolean;
  failure: FlowFailure | null;
  /** The saver's read is open. */
  waiting: boolean;
}

const GONE: FlowFailure = { kind: 'failed', detail: 'the page no longer sends this file' };

export class PageFileFlow {
  private current: CurrentFile | null = null;

  /** Whether the part of this file belongs to the file being sent. */
  isCurrent(id: number): boolean {
    return this.current?.id === id;
  }

  /** The page starts a file: it replaces any file before it. */
  started(id: number, size: unknown): FlowEffect[] {
    const effects = this.leave(GONE);
    const valid = typeof size === 'number' && Number.isSafeInteger(size) && size >= 0;
    const file: CurrentFile = {
      id,
      size: valid ? size : 0,
      received: 0,
      arrived: 0,
      granted: 0,
      asked: 0,
      queue: [],
      ended: false,
      failure: null,
      waiting: false,
    };
    this.current = file;
    if (!valid) return [...effects, ...this.fail(file, { kind: 'failed', detail: 'no size' })];
    if (size > PAGE_FILE_MAX_BYTES) {
      return [...effects, ...this.fail(file, { kind: 'tooLarge', detail: `${size} bytes` })];
    }
    return effects;
  }

  chunk(id: number, data: string): FlowEffect[] {
    const file = this.live(id);
    if (file === null) return [];
    if (file.arrived >= file.granted) {
      return this.fail(file, { kind: 'failed', detail: 'a chunk the app did not ask for' });
    }
    if (data.length > CHUNK_CHARS) {
      return this.fail(file, { kind: 'failed', detail: 'a chunk longer than a chunk' });
    }
    const bytes = base64Bytes(data);
    if (file.received + bytes > file.size) {
      return this.fail(file, { kind: 'failed', detail: `more than its ${file.size} bytes` });
    }
    file.arrived += 1;
    file.received += bytes;
    file.queue.push(data);
    return file.waiting ? this.answer(file) : [];
  }

  ended(id: number): FlowEffect[] {
    const file = this.live(id);
    if (file === null) return [];
    if (file.received !== file.size) {
      file.ended = true;
      return this.fail(file, { kind: 'failed', detail: `${file.received} of ${file.size} bytes` });
    }
    file.ended = true;
    return file.waiting ? this.answer(file) : [];
  }

  /** The page could not read its file. */
  pageFailed(id: number): FlowEffect[] {
    const file = this.live(id);
    if (file === null) return [];
    file.ended = true;
    return this.fail(file, { kind: 'failed', detail: 'the page could not read its file' });
  }

  /** The saver asks for the next chunk; the first ask is what lets the page begin. */
  read(id: number): FlowEffect[] {
    const file = this.current;
    if (file === null || file.id !== id) return [{ kind: 'fail', id, failure: GONE }];
    if (file.failure !== null) return [{ kind: 'fail', id, failure: file.failure }];
    file.waiting = true;
    const effects = this.answer(file);
    if (!file.ended) {
      // The read took a chunk or waits for one: the saver is done with the one before.
      file.asked += 1;
      const chunks = file.asked - 1 + PAGE_FILE_WINDOW_CHUNKS;
      if (chunks > file.granted) {
        file.granted = chunks;
        effects.push({ kind: 'grant', id, chunks });
      }
    }
    return effects;
  }

  /** The app takes no more of the file (refused, cancelled, or its saving failed). */
  drop(id: number): FlowEffect[] {
    const file = this.current;
    if (file === null || file.id !== id) return [];
    this.current = null;
    const effects: FlowEffect[] = file.ended || file.failure ? [] : [{ kind: 'stop', id }];
    if (file.waiting)
      effects.push({ kind: 'fail', id, failure: { kind: 'failed', detail: 'dropped' } });
    return effects;
  }

  /** A new page: the last one's file will not be finished. */
  pageLeft(): FlowEffect[] {
    return this.leave({ kind: 'failed', detail: 'page left' });
  }

  private live(id: number): CurrentFile | null {
    const file = this.current;
    if (file === null || file.id !== id || file.ended || file.failure !== null) return null;
    return file;
  }

  private leave(failure: FlowFailure): FlowEffect[] {
    const file = this.current;
    this.current = null;
    if (file === null || !file.waiting) return [];
    return [{ kind: 'fail', id: file.id, failure }];
  }

  /** Answers an open read with what has come, if anything has. */
  private answer(file: CurrentFile): FlowEffect[] {
    const chunk = file.queue.shift();
    if (chunk === undefined && !file.ended) return [];
    file.waiting = false;
    return [{ kind: 'deliver', id: file.id, chunk: chunk ?? null }];
  }

  /** Ends the file: what came of it goes, the page stops, and the saver hears why. */
  private fail(file: CurrentFile, failure: FlowFailure): FlowEffect[] {
    file.failure = failure;
    file.queue = [];
    const effects: FlowEffect[] = file.ended ? [] : [{ kind: 'stop', id: file.id }];
    if (file.waiting) {
      file.waiting = false;
      effects.push({ kind: 'fail', id: file.id, failure });
    }
    return effects;
  }
}
