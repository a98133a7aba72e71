/**
 * What of a debug line may stay in memory for the support screen's report. Lines name
 * addresses a page sent (links, files, windows), and an address can carry a session in
 * its query or fragment, and a `data:` or `javascript:` address carries page text in
 * place of a path: those parts go before a line is kept. So do a cookie or a token a
 * line might quote, and whatever runs past the length a line of the app's own needs.
 */

/** The longest line kept, in characters: the app's own lines are far shorter. */
export const KEPT_LINE_MAX_CHARS = 300;
const REMOVED = '…';

/** An address: a scheme, then everything up to a space, a quote or a bracket. */
const ADDRESS = /\b([a-z][a-z0-9+.-]*):([^\s"'<>()[\]{}]*)/gi;
/** Schemes whose address is the content itself, not a place. */
const CONTENT_SCHEMES = new Set(['data', 'javascript', 'blob', 'vbscript']);
const CONTENT_ADDRESS = /\b(data|javascript|blob|vbscript):.*$/i;
/** A header or a field that holds a secret, up to the end of the line or its next field. */
const SECRET_FIELD =
  /\b(set-cookie|cookie|authorization|token|access_token|password|session(?:id)?)\b(\s*[:=]\s*)[^\s;,]+(?:[;,]\s*[^\s;,]+=[^\s;,]+)*/gi;
const BEARER = /\b(bearer|basic)\s+[a-z0-9._~+/=-]+/gi;

/** The address without its query and fragment; a content address keeps its scheme only. */
export function addressWithoutQuery(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(address);
  if (match && CONTENT_SCHEMES.has((match[1] ?? '').toLowerCase())) {
    return `${match[1]}:${REMOVED}`;
  }
  const cut = address.search(/[?#]/);
  return cut === -1 ? address : address.slice(0, cut);
}

/** The line as it may be kept: no query, fragment or page text in its addresses, no secrets. */
export function keptLine(line: string): string {
  const kept = line
    .replace(/[\r\n]+/g, ' ')
    // A content address runs to the end of the line: its text can hold spaces and brackets.
    .replace(CONTENT_ADDRESS, `$1:${REMOVED}`)
    .replace(ADDRESS, (whole) => {
      // A time (`12:30`) or a field (`status:503`) is no address: only `x:/…` or a content scheme is.
      const scheme = whole.slice(0, whole.indexOf(':')).toLowerCase();
      const rest = whole.slice(scheme.length + 1);
      if (!CONTENT_SCHEMES.has(scheme) && !rest.startsWith('/') && !/[?#]/.test(rest)) {
        return whole;
      }
      return addressWithoutQuery(whole);
    })
    .replace(BEARER, `$1 ${REMOVED}`)
    .replace(SECRET_FIELD, `$1$2${REMOVED}`);
  return kept.length > KEPT_LINE_MAX_CHARS ? kept.slice(0, KEPT_LINE_MAX_CHARS) + REMOVED : kept;
}
