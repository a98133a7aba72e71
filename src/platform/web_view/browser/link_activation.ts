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

/** What the page did with a link's click, seen once its own handlers have had it. */
export interface LinkClickOutcome {
  /** The page cancelled the click. */
  defaultPrevented: boolean;
  /** Addresses the page moved to in its own document since the click (the Navigation API's). */
  movedTo: readonly string[];
  /** The document's address when the click came, and now (for browsers without that API). */
  addressBefore: string;
  addressNow: string;
}

/**
 * The page took the link itself: it cancelled the click, or its router moved to the
 * link's own address in the document (a new entry, or the entry replaced, for that
 * address). Any other change of address (a page that writes its state into the address
 * on every click) leaves the link to the browser, and so to the portal.
 */
export function pageTookLink(link: string, outcome: LinkClickOutcome): boolean {
  if (outcome.defaultPrevented) return true;
  const target = withoutFragment(link);
  if (outcome.movedTo.some((address) => withoutFragment(address) === target)) return true;
  return (
    outcome.addressNow !== outcome.addressBefore && withoutFragment(outcome.addressNow) === target
  );
}

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
const XLINK_NAMESPACE = 'http://www.w3.org/1999/xlink';

function isLink(target: EventTarget): target is Element {
  const element = target as Partial<Element>;
  if (typeof element.matches !== 'function') return false;
  if (element.matches('a[href], area[href]')) return true;
  return (
    element.namespaceURI === SVG_NAMESPACE &&
    element.localName === 'a' &&
    linkHref(target as Element) !== null
  );
}

/**
 * The link a click landed in: the first link on the click's composed path, so that a
 * link inside a shadow root (which the window sees as its host) is found too.
 */
export function linkInPath(path: readonly EventTarget[]): Element | null {
  return path.find(isLink) ?? null;
}

/** A link's address as written: `href`, or an SVG link's older `xlink:href`. */
export function linkHref(link: Element): string | null {
  return link.getAttribute('href') ?? link.getAttributeNS(XLINK_NAMESPACE, 'href');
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
