/**
 * Android's `intent:` links (maps, payment and bank apps, app stores), read the way a
 * browser reads them: `intent://HOST/PATH#Intent;scheme=…;package=…;S.browser_fallback_url=…;end`.
 * Handed on as they stand, no app takes them (React Native opens the raw address as a
 * view intent), so the app opens what they name instead. Only the address, the package
 * (the app that is to open it, and its store page) and an http(s) fallback are taken
 * from them: a page must not reach a component, a selector, an action, flags or extras
 * of another app through a link.
 */
import { parseUrl } from '../../settings/settings_rules';
import { isServedByView } from './address_kind';

export interface IntentAddress {
  /** `scheme://HOST/PATH`, for the app that owns the scheme; none without a scheme. */
  target: string | null;
  /** The package of the app that is to open the target, when one is named. */
  app: string | null;
  /** The page to show when no app takes the target: http(s) only. */
  fallback: string | null;
  /** The store page of the named package, when one is named. */
  storePage: string | null;
}

const INTENT_PREFIX = 'intent:';
const PARAMETERS_START = '#Intent;';
const PARAMETERS_END = 'end';
const FALLBACK_KEY = 'S.browser_fallback_url';
const SELECTOR = 'SEL';
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
/** A Java package name: dot-separated identifiers, at least two. */
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=';
const WEB_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:']);

/** Null for an address that is not an intent link; its parts otherwise (each may be none). */
export function parseIntentAddress(address: string): IntentAddress | null {
  const text = address.trim();
  if (text.slice(0, INTENT_PREFIX.length).toLowerCase() !== INTENT_PREFIX) return null;
  const none: IntentAddress = { target: null, app: null, fallback: null, storePage: null };
  const at = text.lastIndexOf(PARAMETERS_START);
  if (at === -1) return none;
  const data = text.slice(INTENT_PREFIX.length, at);
  const parameters = readParameters(text.slice(at + PARAMETERS_START.length));
  if (!parameters) return none;

  const scheme = parameters.get('scheme')?.toLowerCase();
  const packageName = parameters.get('package');
  const fallback = parameters.get(FALLBACK_KEY);
  const app = packageName !== undefined && PACKAGE.test(packageName) ? packageName : null;
  return {
    target: scheme !== undefined && data !== '' ? targetOf(scheme, data) : null,
    app,
    fallback: fallback !== undefined && isWebAddress(fallback) ? fallback : null,
    storePage: app === null ? null : STORE_PAGE + app,
  };
}

/**
 * `key=value;` pairs up to `end`, URI-decoded; null when the list is not well formed.
 * What follows `SEL` describes a selector, another intent: none of it is the link's.
 */
function readParameters(list: string): Map<string, string> | null {
  const parts = list.split(';');
  if (parts[parts.length - 1] === '') parts.pop();
  if (parts.pop() !== PARAMETERS_END) return null;
  const selectorAt = parts.indexOf(SELECTOR);
  const parameters = new Map<string, string>();
  for (const part of selectorAt === -1 ? parts : parts.slice(0, selectorAt)) {
    const equals = part.indexOf('=');
    if (equals === -1) continue;
    const key = part.slice(0, equals);
    try {
      if (!parameters.has(key)) parameters.set(key, decodeURIComponent(part.slice(equals + 1)));
    } catch {
      return null;
    }
  }
  return parameters;
}

/** An address for the app that owns the scheme; never a script or an intent again. */
function targetOf(scheme: string, data: string): string | null {
  if (!SCHEME.test(scheme) || scheme === 'intent') return null;
  const target = `${scheme}:${data}`;
  return parseUrl(target) && !isServedByView(target) ? target : null;
}

function isWebAddress(text: string): boolean {
  const url = parseUrl(text);
  return url !== null && WEB_PROTOCOLS.has(url.protocol);
}
