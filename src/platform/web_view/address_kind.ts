/**
 * How the web views and the portal read an address. Its kind: a web page loads in the
 * view, a PDF on the web and every other scheme go to other apps, and an address that
 * does not parse loads nowhere. The portal's navigation policy and the native view's
 * synchronous answer both read it here, so the view never lets through at once what the
 * portal would send elsewhere.
 */
import { parseUrl } from '../../settings/settings_rules';

export type AddressKind = 'webPage' | 'webPdf' | 'otherScheme' | 'unparseable';

/** The kind, with the address in its normal form (what another app is handed). */
export type ClassifiedAddress =
  { kind: Exclude<AddressKind, 'unparseable'>; href: string } | { kind: 'unparseable'; href: null };

/** WHATWG URL always reports the scheme in lower case. */
const WEB_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:']);
const PDF_SUFFIX = '.pdf';
/** Schemes the web view serves itself: no other app is asked to open them. */
const VIEW_PROTOCOLS: ReadonlySet<string> = new Set(['about:', 'data:', 'blob:', 'javascript:']);

/**
 * Synchronous: the native view's question must be answered at once. Reads the address
 * as the WHATWG URL does (on the phone that is the `URL` Expo installs), so leading and
 * trailing spaces, tabs and line breaks, extra slashes and "\" are read as a browser would.
 */
export function classifyAddress(address: string): ClassifiedAddress {
  const url = parseUrl(address);
  if (!url) return { kind: 'unparseable', href: null };
  const href = url.href;
  if (!WEB_PROTOCOLS.has(url.protocol)) return { kind: 'otherScheme', href };
  const isPdf = url.pathname.toLowerCase().endsWith(PDF_SUFFIX);
  return { kind: isPdf ? 'webPdf' : 'webPage', href };
}

/** True for an address the web view shows itself without a server (`about:blank`, `data:`…). */
export function isServedByView(address: string): boolean {
  const url = parseUrl(address);
  return url !== null && VIEW_PROTOCOLS.has(url.protocol);
}

/** The address up to its first "#": what is left names the document, the rest a place in it. */
export function withoutFragment(address: string): string {
  const hashAt = address.indexOf('#');
  return hashAt === -1 ? address : address.slice(0, hashAt);
}
