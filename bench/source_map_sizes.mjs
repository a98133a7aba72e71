/**
 * Bytes of a generated bundle per original source file and per package, read from its
 * source map: each mapped segment owns the bytes up to the next segment on its line.
 * For a Hermes bytecode map (one "line", columns are bytecode offsets) that counts the
 * bytecode of each function; strings and headers are left unattributed.
 */

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, i) => [char, i]));
const VLQ_SHIFT = 5;
const VLQ_CONTINUE = 1 << VLQ_SHIFT;
const VLQ_MASK = VLQ_CONTINUE - 1;

/** Decodes one segment's base64 VLQ fields. */
function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad source map character ${JSON.stringify(char)}`);
    value += (digit & VLQ_MASK) << shift;
    if (digit & VLQ_CONTINUE) {
      shift += VLQ_SHIFT;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/**
 * Bytes per source index. `lineLengths` (optional) gives each generated line's length,
 * so a line's last segment owns the rest of it; without it the last segment owns nothing.
 */
export function bytesBySource(map, lineLengths = []) {
  const bytes = new Map();
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    const segments = [];
    for (const text of line.split(',')) {
      if (text === '') continue;
      const fields = decodeSegment(text);
      column += fields[0];
      if (fields.length >= 4) source += fields[1];
      segments.push({ column, source: fields.length >= 4 ? source : null });
    }
    segments.forEach((segment, i) => {
      if (segment.source === null) return;
      const end = i + 1 < segments.length ? segments[i + 1].column : (lineLengths[lineIndex] ?? 0);
      const name = map.sources[segment.source];
      bytes.set(name, (bytes.get(name) ?? 0) + Math.max(end - segment.column, 0));
    });
  });
  return bytes;
}

/** The package a source belongs to: the last node_modules folder wins; else the app's folder. */
export function packageOf(source) {
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at === -1) {
    if (source.startsWith('\0') || !source.includes('/')) return '(bundler)';
    const parts = source.replace(/^\/+/, '').split('/');
    return `(app) ${parts.slice(0, Math.min(parts.length - 1, 2)).join('/') || parts[0]}`;
  }
  const parts = source.slice(at + marker.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

export function bytesByPackage(bySource) {
  const totals = new Map();
  for (const [source, bytes] of bySource) {
    const name = packageOf(source);
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  return totals;
}

/**
 * Bytes per module, named from its package folder on (`node_modules/...`) or by its path
 * in the app, so that the same module matches in two projects whatever their location.
 */
export function bytesByModule(bySource) {
  const totals = new Map();
  for (const [source, bytes] of bySource) {
    const at = source.indexOf('node_modules/');
    const name = at === -1 ? source : source.slice(at);
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  return totals;
}
