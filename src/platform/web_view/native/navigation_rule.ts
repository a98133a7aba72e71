/**
 * Which navigations the view may start without asking the portal. The view's question
 * must be answered at once (Android allows the load if no answer comes within 250 ms),
 * so the common case, an ordinary web page, is decided here without waiting.
 */

const WEB_SCHEMES = new Set(['http', 'https']);
const PDF_SUFFIX = '.pdf';
/** Leading and trailing C0 controls and spaces are not part of an address. */
const OUTER_CONTROLS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
/** Tabs and line breaks inside an address are dropped, as browsers do. */
const INNER_BREAKS = /[\t\n\r]/g;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):([\s\S]*)$/;

/**
 * True for an http(s) address whose path does not end in ".pdf" (any case): the
 * portal lets such a page load in the view, so the view need not ask. Follows the
 * WHATWG reading of an address (web schemes ignore extra slashes and read "\" as
 * "/"); an address without a host is not a plain page, so the portal is asked.
 */
export function isPlainWebPage(address: string): boolean {
  const text = address.replace(OUTER_CONTROLS, '').replace(INNER_BREAKS, '');
  const match = SCHEME.exec(text);
  if (!match) return false;
  const [, scheme = '', rest = ''] = match;
  if (!WEB_SCHEMES.has(scheme.toLowerCase())) return false;
  const afterSlashes = rest.replace(/\\/g, '/').replace(/^\/+/, '');
  const authorityEnd = afterSlashes.search(/[/?#]/);
  const authority = authorityEnd === -1 ? afterSlashes : afterSlashes.slice(0, authorityEnd);
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  if (host === '') return false;
  const path = authorityEnd === -1 ? '' : (afterSlashes.slice(authorityEnd).split(/[?#]/)[0] ?? '');
  return !path.toLowerCase().endsWith(PDF_SUFFIX);
}

/**
 * A navigation to the current document with only a new fragment scrolls the page; it
 * loads nothing, so the view will never report its end.
 */
export function isSameDocument(
  current: string | null,
  next: string,
  navigationType: string | undefined,
): boolean {
  if (current === null || navigationType === 'reload') return false;
  if (navigationType === 'formsubmit' || navigationType === 'formresubmit') return false;
  const hashAt = next.indexOf('#');
  if (hashAt === -1) return false;
  return withoutFragment(current) === next.slice(0, hashAt);
}

function withoutFragment(address: string): string {
  const hashAt = address.indexOf('#');
  return hashAt === -1 ? address : address.slice(0, hashAt);
}
