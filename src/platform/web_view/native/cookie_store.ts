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
}

/**
 * The view's cookie jar. The module is loaded at the first call, so that a build
 * without its native half fails that call (the promise rejects) instead of the app's
 * start. Only the attributes given are passed on: without a domain the cookie is
 * host-only, without an expiry it lasts for the session.
 */
export function createCookieStore(load: () => CookieManagerModule): CookieStore {
  return {
    async setCookie(options: CookieOptions): Promise<boolean> {
      const manager = load();
      const stored = await manager.set(options.url, toLibraryCookie(options), {
        // iOS keeps the web view's cookies in WebKit's store, not in Foundation's.
        iosCookieStore: 'webKit',
      });
      return stored === true;
    },
  };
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
    ...(options.isSecure !== undefined && { secure: options.isSecure }),
    ...(options.isHttpOnly !== undefined && { httpOnly: options.isHttpOnly }),
    ...(options.sameSite !== undefined && {
      sameSite: options.sameSite.toLowerCase() as 'lax' | 'strict' | 'none',
    }),
  };
}
