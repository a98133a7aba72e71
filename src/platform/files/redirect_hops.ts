/**
 * The rule for a file whose address redirects: the phones ask each hop themselves, so
 * that each hop carries only its own origin's cookies, and only when that origin is the
 * service's or a trusted one. The HTTP clients would follow the redirect with the first
 * address's `Cookie` header kept on whatever host comes next.
 */
import { isOriginIn, parseUrl } from '../../settings/settings_rules';
import { FileFailure } from './files';

/**
 * Redirects a file may take before it counts as a loop: OkHttp's own cap
 * (`MAX_FOLLOW_UPS`) and the fetch standard's.
 */
export const FILE_REDIRECTS_MAX = 20;

/** The answers that send the client on to their `Location` (RFC 9110 15.4). */
const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);
const WEB_SCHEME = /^https?:$/;

/** True when a hop to the address may carry the pupil's cookies: its origin is one of the session's, exactly. */
export function carriesCookies(url: string, sessionOrigins: ReadonlySet<string>): boolean {
  return isOriginIn(url, sessionOrigins);
}

/**
 * The next address of an answer, or null when the answer is not a redirect (a 3xx
 * without `Location` included: that is the answer). A redirect to anything but a web
 * address is a failure: the file's client reaches only the network.
 */
export function redirectTarget(
  url: string,
  status: number,
  location: string | null,
): string | null {
  if (!REDIRECT_STATUSES.has(status) || location === null) return null;
  const next = parseUrl(location, url);
  if (next === null || !WEB_SCHEME.test(next.protocol)) {
    throw new FileFailure('failed', `redirect to ${location}`);
  }
  next.hash = '';
  return next.href;
}

/**
 * True for an answer that is a web page shown to a browser rather than a file, such as
 * another host's sign-in page: HTML that the server does not send as an attachment.
 */
export function isPageNotFile(
  contentType: string | null,
  contentDisposition: string | null,
): boolean {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  const attachment = /^\s*attachment\b/i.test(contentDisposition ?? '');
  return (type === 'text/html' || type === 'application/xhtml+xml') && !attachment;
}
