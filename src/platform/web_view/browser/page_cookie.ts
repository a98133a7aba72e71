import { isCookieName, parseUrl } from '../../../settings/settings_rules';
import { isCookieValue, isSafeAttribute } from '../cookie_text';
import type { CookieOptions } from '../web_view';

/**
 * The `document.cookie` assignment that stores the cookie for a page of `pageOrigin`,
 * or null when a page script cannot store it: a cookie for another origin, an HTTP-only
 * cookie, or a name, value or attribute that would spill into further attributes.
 */
export function cookieAssignment(options: CookieOptions, pageOrigin: string): string | null {
  if (parseUrl(options.url)?.origin !== pageOrigin || options.isHttpOnly) return null;
  if (!isCookieName(options.name) || !isCookieValue(options.value)) return null;

  const path = options.path ?? '/';
  const attributes = [`${options.name}=${options.value}`, `path=${path}`];
  if (options.domain !== undefined) attributes.push(`domain=${options.domain}`);
  if (options.expiresDate !== undefined) {
    attributes.push(`expires=${new Date(options.expiresDate).toUTCString()}`);
  }
  if (options.maxAge !== undefined) attributes.push(`max-age=${Math.trunc(options.maxAge)}`);
  if (options.isSecure) attributes.push('secure');
  if (options.sameSite !== undefined) attributes.push(`samesite=${options.sameSite}`);
  const unsafe = !isSafeAttribute(path) || !isSafeAttribute(options.domain);
  return unsafe ? null : attributes.join('; ');
}
