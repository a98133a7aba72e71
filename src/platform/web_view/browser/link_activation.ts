import { parseUrl } from '../../../settings/settings_rules';
import { withoutFragment } from '../address_kind';

/** What a click on a link inside the page asks the view to do. */
export type LinkActivation = { kind: 'navigate'; url: string } | { kind: 'download'; url: string };

/**
 * Classifies a link by its `href` attribute, resolved against the document's base.
 * Null leaves the click to the browser: an empty or unparsable address, a `javascript:`
 * link (a script, not a navigation) and a jump within the same document (only the
 * fragment differs) are not navigations a native view would ask about either.
 */
export function linkActivation(
  href: string | null,
  isDownload: boolean,
  baseUrl: string,
  documentUrl: string,
): LinkActivation | null {
  if (href === null || href.trim() === '') return null;
  const url = parseUrl(href, baseUrl);
  if (!url || url.protocol === 'javascript:') return null;
  if (url.href.includes('#') && withoutFragment(url.href) === withoutFragment(documentUrl)) {
    return null;
  }
  return { kind: isDownload ? 'download' : 'navigate', url: url.href };
}

/** Resolves an address a page handed to `window.open`; null when it names nothing. */
export function openedAddress(address: string | URL | undefined, baseUrl: string): string | null {
  const text = address === undefined ? '' : String(address);
  if (text.trim() === '') return null;
  return parseUrl(text, baseUrl)?.href ?? null;
}

/** Schemes whose navigation loads a document into the view; others go to the system. */
const DOCUMENT_SCHEMES = new Set(['http:', 'https:', 'about:', 'data:', 'blob:', 'file:']);

/** True when loading the address replaces the view's document (so a load follows). */
export function loadsDocument(address: string): boolean {
  const url = parseUrl(address);
  return url !== null && DOCUMENT_SCHEMES.has(url.protocol);
}
