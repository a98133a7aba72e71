import { isCookieName, parseUrl } from '../../../settings/settings_rules';
import { isCookieValue, isSafeAttribute } from '../cookie_text';
import type { CookieOptions, CookieStore } from '../web_view';

/** The part of @preeternal/react-native-cookie-manager 7 that the store uses. */
export interface CookieManagerModule {
  set(
    url: string,
    cookie: {
      name: string;
      value: string;
      path?: string;
      domain?: string;
      expires?: string;
      maxAge?: number;
      secure?: boolean;
      httpOnly?: boolean;
      sameSite?: 'lax' | 'strict' | 'none';
    },
    options?: { iosCookieStore?: 'foundation' | 'webKit' },
  ): Promise<boolean>;
  /** Stores one `Set-Cookie` header line as if `url` had answered with it. */
  setFromResponse(url: string, cookie: string): Promise<boolean>;
}

export type CookiePlatform = 'android' | 'ios';

/**
 * The view's cookie jar. The module is loaded at the first call, so that a build
 * without its native half fails that call (the promise rejects) instead of the app's
 * start. Without a domain the cookie is host-only, without an expiry it lasts for the
 * session.
 *
 * Android gets a `Set-Cookie` line: the library's structured `set` fills in the host
 * as the domain when none is given, which makes a domain cookie that every subdomain
 * receives (CookieManagerModule.kt:636-652, CookieSerializationLogic.kt:67-69). Its
 * `setFromResponse` hands the line to the system's cookie manager as it is
 * (CookieManagerModule.kt:61-81 and 240-249). iOS keeps the structured call.
 */
export function createCookieStore(
  load: () => CookieManagerModule,
  platform: CookiePlatform,
): CookieStore {
  return {
    async setCookie(options: CookieOptions): Promise<boolean> {
      const manager = load();
      const stored =
        platform === 'android'
          ? await manager.setFromResponse(options.url, setCookieLine(options))
          : await manager.set(options.url, toLibraryCookie(options), {
              // iOS keeps the web view's cookies in WebKit's store, not in Foundation's.
              iosCookieStore: 'webKit',
            });
      return stored === true;
    },
  };
}

/**
 * The `Set-Cookie` line for Android. Throws for a
 * name, value, path or domain that would add attributes of its own.
 */
export function setCookieLine(options: CookieOptions): string {
  const unsafe =
    !isCookieName(options.name) ||
    !isCookieValue(options.value) ||
    !isSafeAttribute(options.path) ||
    !isSafeAttribute(options.domain);
  if (unsafe) throw new Error(`Cookie ${JSON.stringify(options.name)} cannot be written safely`);
  const secure = isSecureCookie(options);
  const parts = [`${options.name}=${options.value}`];
  if (options.expiresDate !== undefined) {
    parts.push(`Expires=${new Date(options.expiresDate).toUTCString()}`);
  }
  if (options.maxAge !== undefined) parts.push(`Max-Age=${Math.trunc(options.maxAge)}`);
  if (options.domain !== undefined) parts.push(`Domain=${options.domain}`);
  if (options.path !== undefined) parts.push(`Path=${options.path}`);
  if (secure) parts.push('Secure');
  if (options.isHttpOnly) parts.push('HttpOnly');
  if (options.sameSite !== undefined) parts.push(`SameSite=${options.sameSite}`);
  return parts.join('; ');
}

/**
 * A cookie of an https address is marked Secure unless the caller says otherwise, so it
 * never travels over plain http. Both platforms read it here.
 */
function isSecureCookie(options: CookieOptions): boolean {
  return options.isSecure ?? parseUrl(options.url)?.protocol === 'https:';
}

function toLibraryCookie(options: CookieOptions): Parameters<CookieManagerModule['set']>[1] {
  return {
    name: options.name,
    value: options.value,
    ...(options.path !== undefined && { path: options.path }),
    ...(options.domain !== undefined && { domain: options.domain }),
    // The expiry date is in milliseconds since the epoch; the library takes ISO 8601.
    ...(options.expiresDate !== undefined && {
      expires: new Date(options.expiresDate).toISOString(),
    }),
    ...(options.maxAge !== undefined && { maxAge: options.maxAge }),
    // Written as WebKit's NSHTTPCookieSecure (CookieManager.swift 472, 529-530).
    ...(isSecureCookie(options) && { secure: true }),
    ...(options.isHttpOnly !== undefined && { httpOnly: options.isHttpOnly }),
    ...(options.sameSite !== undefined && {
      sameSite: options.sameSite.toLowerCase() as 'lax' | 'strict' | 'none',
    }),
  };
}
