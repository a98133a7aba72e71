import type { CookieOptions } from '../web_view';
import { createCookieStore, type CookieManagerModule, type CookiePlatform } from './cookie_store';

function managerAnswering(answer: () => Promise<unknown>) {
  const set = jest.fn((..._args: Parameters<CookieManagerModule['set']>) => answer());
  const setFromResponse = jest.fn((..._args: Parameters<CookieManagerModule['setFromResponse']>) =>
    answer(),
  );
  const module = { set, setFromResponse } as unknown as CookieManagerModule;
  return { set, setFromResponse, module };
}

function storeOn(platform: CookiePlatform, answer: () => Promise<unknown> = async () => true) {
  const manager = managerAnswering(answer);
  return { ...manager, store: createCookieStore(() => manager.module, platform) };
}

const MARKER = { url: 'https://panel.example', name: 'school_app', value: '1', path: '/' };

describe('the cookie store on Android', () => {
  // With no domain the library's structured `set` writes "; Domain=<host>"
  // (CookieManagerModule.kt:636-652, CookieSerializationLogic.kt:67-69), a cookie that
  // subdomains receive too. `setFromResponse` passes the line unchanged to the system's
  // CookieManager.setCookie (CookieManagerModule.kt:61-81, 240-249), and a line without
  // Domain is host-only.
  test.each<[string, CookieOptions, string]>([
    ['the marker on https', MARKER, 'school_app=1; Path=/; Secure'],
    [
      'the marker on the demo portal over http',
      { ...MARKER, url: 'http://127.0.0.1:8080' },
      'school_app=1; Path=/',
    ],
    [
      'a cookie its caller marks not secure',
      { ...MARKER, isSecure: false },
      'school_app=1; Path=/',
    ],
    [
      'every attribute',
      {
        ...MARKER,
        domain: 'panel.example',
        expiresDate: Date.UTC(2030, 0, 2),
        maxAge: 60.5,
        isHttpOnly: true,
        sameSite: 'Lax',
      },
      'school_app=1; Expires=Wed, 02 Jan 2030 00:00:00 GMT; Max-Age=60; Domain=panel.example; Path=/; Secure; HttpOnly; SameSite=Lax',
    ],
  ])('%s is set as one Set-Cookie line', async (_name, options, line) => {
    const { store, set, setFromResponse } = storeOn('android');
    await expect(store.setCookie(options)).resolves.toBe(true);
    expect(setFromResponse.mock.calls).toEqual([[options.url, line]]);
    expect(set).not.toHaveBeenCalled();
  });

  test.each<[string, Partial<CookieOptions>]>([
    ['a value with a semicolon', { value: '1; Domain=example' }],
    ['a name with a space', { name: 'school app' }],
    ['a path with a semicolon', { path: '/; Domain=example' }],
    ['a domain with a line break', { domain: 'panel.example\r\nX: 1' }],
  ])('%s is refused before it reaches the library', async (_name, change) => {
    const { store, setFromResponse } = storeOn('android');
    await expect(store.setCookie({ ...MARKER, ...change })).rejects.toThrow();
    expect(setFromResponse).not.toHaveBeenCalled();
  });
});

describe('the cookie store on iOS', () => {
  test("the marker becomes a host-only, secure session cookie in the web view's store", async () => {
    const { store, set, setFromResponse } = storeOn('ios');
    await expect(store.setCookie(MARKER)).resolves.toBe(true);
    expect(set.mock.calls).toEqual([
      [
        'https://panel.example',
        { name: 'school_app', value: '1', path: '/', secure: true },
        { iosCookieStore: 'webKit' },
      ],
    ]);
    expect(setFromResponse).not.toHaveBeenCalled();
  });

  // The same rule as Android's Set-Cookie line: an https address makes the cookie Secure.
  test.each<[string, CookieOptions]>([
    ['a plain http address', { ...MARKER, url: 'http://127.0.0.1:8080' }],
    ['a cookie its caller marks not secure', { ...MARKER, isSecure: false }],
  ])('%s: not Secure', async (_name, options) => {
    const { store, set } = storeOn('ios');
    await store.setCookie(options);
    expect(set.mock.calls[0]?.[1].secure).toBeUndefined();
  });

  test('the optional attributes are carried over in the library’s terms', async () => {
    const { store, set } = storeOn('ios');
    await store.setCookie({
      ...MARKER,
      domain: 'panel.example',
      expiresDate: Date.UTC(2030, 0, 2),
      maxAge: 60,
      isSecure: true,
      isHttpOnly: false,
      sameSite: 'Lax',
    });
    expect(set.mock.calls[0]?.[1]).toEqual({
      name: 'school_app',
      value: '1',
      path: '/',
      domain: 'panel.example',
      expires: '2030-01-02T00:00:00.000Z',
      maxAge: 60,
      secure: true,
      httpOnly: false,
      sameSite: 'lax',
    });
  });
});

describe.each<[CookiePlatform]>([['android'], ['ios']])('the cookie store on %s', (platform) => {
  test.each<[string, () => Promise<unknown>]>([
    ['false', async () => false],
    ['no answer', async () => undefined],
  ])('an answer of %s counts as false', async (_name, answer) => {
    await expect(storeOn(platform, answer).store.setCookie(MARKER)).resolves.toBe(false);
  });

  test.each<[string, () => CookieManagerModule]>([
    [
      'the native module is missing',
      () => {
        throw new Error("'CookieManager' could not be found");
      },
    ],
    [
      'the store refuses the cookie',
      () => managerAnswering(async () => Promise.reject(new Error('invalid_cookie'))).module,
    ],
  ])('the call rejects when %s', async (_name, load) => {
    await expect(createCookieStore(load, platform).setCookie(MARKER)).rejects.toThrow();
  });
});
