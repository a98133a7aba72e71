/**
 * What a fetched file is called, what type it has, and how much of it has arrived:
 * read from the server's answer by every platform's implementation alike.
 */
import { SERVER_ERROR_MIN_STATUS } from '../../settings/http_status';
import type { FileFailureKind } from './files';

/** The name given to a file whose answer and address name none. */
export const FALLBACK_FILE_NAME = 'file';

/**
 * Longest name kept, in UTF-8 bytes (a Persian letter takes two): the file systems of
 * both phones refuse longer names. The extension survives the cut.
 */
export const MAX_FILE_NAME_BYTES = 255;

const GENERIC_TYPE = 'application/octet-stream';

/** Extensions of the types a pupil is handed most; a name without one gets it from its type. */
const EXTENSION_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  txt: 'text/plain',
  zip: 'application/zip',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
};

/** What the server said of the file: its headers, any case; absent ones undefined. */
export interface FileAnswer {
  url: string;
  /** The page's own name for a file it made (its link's `download` attribute). */
  suggestedName?: string | null;
  contentDisposition?: string | null;
  contentType?: string | null;
}

/** The media type of the answer, lower case and without parameters; from the name's extension when the answer gives none or a generic one. */
export function fileTypeOf(contentType: string | null | undefined, name: string): string {
  const given = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (given !== '' && given !== GENERIC_TYPE && /^[a-z0-9.+-]+\/[a-z0-9.+-]+$/.test(given)) {
    return given;
  }
  return EXTENSION_TYPES[extensionOf(name)] ?? GENERIC_TYPE;
}

/**
 * The file's name: the server's (Content-Disposition, the UTF-8 `filename*` first), else
 * the address's last path segment, cleaned so that it names one file inside the folder
 * it is saved in: no path separators, control characters or leading dots.
 */
export function fileNameOf(answer: FileAnswer): string {
  const given =
    (answer.suggestedName || null) ??
    dispositionName(answer.contentDisposition) ??
    addressName(answer.url);
  let name = cleanFileName(given ?? '');
  if (name === '') name = FALLBACK_FILE_NAME;
  if (extensionOf(name) === '') {
    const extension = extensionFor(fileTypeOf(answer.contentType, name));
    if (extension !== null) name = `${name}.${extension}`;
  }
  return shortened(name);
}

/**
 * Format characters (Unicode's Cf) that change how a name looks without being seen:
 * bidi controls, which show `homework\u202Efdp.exe` as `homeworkexe.pdf`, invisible
 * spaces and joiners, tags. Written out rather than `\p{Cf}`, which Hermes does not
 * read. The zero-width non-joiner and joiner (U+200C, U+200D) stay: Persian spelling
 * uses the first in most plural and verb forms, and neither reorders text.
 */
const FORMAT_CHARACTERS =
  /[\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u180e\u200b\u200e\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb\u{110bd}\u{110cd}\u{13430}-\u{1343f}\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0001}\u{e0020}-\u{e007f}]/gu;

/**
 * Separators and control characters become `_`; format characters and the line and
 * paragraph separators (U+2028, U+2029) go, and so do leading dots and surrounding spaces.
 */
export function cleanFileName(text: string): string {
  return text
    .replace(FORMAT_CHARACTERS, '')
    .replace(/[/\\\u0000-\u001f\u007f-\u009f]/g, '_')
    .trim()
    .replace(/^\.+/, '')
    .trim();
}

function dispositionName(header: string | null | undefined): string | null {
  if (!header) return null;
  const extended = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(header);
  if (extended) {
    const charset = extended[1]?.trim().toLowerCase();
    const decoded = charset === 'utf-8' ? decodedText(extended[2]?.trim() ?? '') : null;
    if (decoded) return decoded;
  }
  const quoted = /(?:^|;)\s*filename\s*=\s*"((?:[^"\\]|\\.)*)"/i.exec(header);
  if (quoted) return quoted[1]?.replace(/\\(.)/g, '$1') ?? null;
  const token = /(?:^|;)\s*filename\s*=\s*([^;\s]+)/i.exec(header);
  return token?.[1] ?? null;
}

/** The last path segment of a web address; a `blob:` or `data:` address names nothing. */
function addressName(url: string): string | null {
  let path: string;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    path = parsed.pathname;
  } catch {
    return null;
  }
  const segment = path.split('/').pop() ?? '';
  return decodedText(segment) ?? segment;
}

function decodedText(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

function extensionFor(type: string): string | null {
  const found = Object.entries(EXTENSION_TYPES).find(([, known]) => known === type);
  return found ? found[0] : null;
}

/** The name cut to `MAX_FILE_NAME_BYTES` at a whole character, its extension kept when it leaves room. */
function shortened(name: string): string {
  if (utf8Bytes(name) <= MAX_FILE_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  let tail = dot > 0 ? name.slice(dot) : '';
  if (utf8Bytes(tail) >= MAX_FILE_NAME_BYTES / 2) tail = '';
  let room = MAX_FILE_NAME_BYTES - utf8Bytes(tail);
  let kept = '';
  for (const char of name.slice(0, name.length - tail.length)) {
    room -= utf8Bytes(char);
    if (room < 0) break;
    kept += char;
  }
  return kept + tail;
}

function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** How an answer that is not a success is told to the pupil. */
export function failureOfStatus(status: number): FileFailureKind {
  if (status === 401 || status === 403) return 'denied';
  if (status === 404 || status === 410) return 'notFound';
  if (status >= SERVER_ERROR_MIN_STATUS) return 'server';
  return 'failed';
}

/** Whole per cent of the file received; null while its length is unknown. */
export function percentOf(receivedBytes: number, totalBytes: number | null): number | null {
  if (totalBytes === null || !(totalBytes > 0)) return null;
  return Math.min(100, Math.floor((receivedBytes / totalBytes) * 100));
}

/** A file of a known length that the free space cannot hold is refused before it fills the disk. */
export function fitsOnDisk(totalBytes: number | null, freeBytes: number): boolean {
  return totalBytes === null || !(totalBytes > 0) || totalBytes <= freeBytes;
}
