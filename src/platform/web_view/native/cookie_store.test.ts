import { createCookieStore, type CookieManagerModule } from './cookie_store';

function managerAnswering(answer: () => Promise<unknown>) {
  const set = jest.fn((..._args: Parameters<CookieManagerModule['set']>) => answer());
  return { set: set as unknown as CookieManagerModule['set'] & jest.Mock, module: { set } };
}

const MARKER = { url: 'https://panel.example', name: 'school_app', value: '1', path: '/' };

describe('the cookie store', () => {
  test("the portal's marker becomes a host-only session cookie in the web view's store", async () => {
    const manager = managerAnswering(async () => true);
    const store = createCookieStore(() => manager.module as CookieManagerModule);
    await expect(store.setCookie(MARKER)).resolves.toBe(true);
    expect(manager.set.mock.calls).toEqual([
      [
        'https://panel.example',
        { name: 'school_app', value: '1', path: '/' },
        { iosCookieStore: 'webKit' },
      ],
    ]);
  });

  test('the optional attributes are carried over in the library’s terms', async () => {
    const manager = managerAnswering(async () => true);
    const store = createCookieStore(() => manager.module as CookieManagerModule);
    await store.setCookie({
      ...MARKER,
      domain: 'panel.example',
      expiresDate: Date.UTC(2030, 0, 2),
      maxAge: 60,
      isSecure: true,
      isHttpOnly: false,
      sameSite: 'Lax',
    });
    expect(manager.set.mock.calls[0]?.[1]).toEqual({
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

  test.each<[string, () => Promise<unknown>, boolean]>([
    ['false', async () => false, false],
    ['no answer', async () => undefined, false],
  ])('an answer of %s counts as false', async (_name, answer, stored) => {
    const manager = managerAnswering(answer);
    const store = createCookieStore(() => manager.module as CookieManagerModule);
    await expect(store.setCookie(MARKER)).resolves.toBe(stored);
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
      () =>
        managerAnswering(async () => Promise.reject(new Error('invalid_cookie')))
          .module as CookieManagerModule,
    ],
  ])('the call rejects when %s', async (_name, load) => {
    await expect(createCookieStore(load).setCookie(MARKER)).rejects.toThrow();
  });
});
