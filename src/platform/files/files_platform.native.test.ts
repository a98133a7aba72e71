/**
 * One hop of a file's address on Expo's fetch, with the fetch replaced by one that
 * answers as the native module does with `redirect: 'manual'`: the 3xx itself, its
 * `Location` among the headers (NativeResponse.kt 177-191, NativeResponse.swift 163-169),
 * and a cancel through the signal once asked (fetch.ts 80-82).
 */
import { askOnce } from './files_platform.native';

const mockFetch = jest.fn();
jest.mock('expo/fetch', () => ({ fetch: (...args: unknown[]) => mockFetch(...args) }));

const URL_A = 'https://panel.example/files/a.pdf';

beforeEach(() => mockFetch.mockReset());

test('a hop asks with the given headers alone, stops at the redirect and is cut off after its headers', async () => {
  let signal: AbortSignal | undefined;
  mockFetch.mockImplementation(async (_url: string, init: { signal: AbortSignal }) => {
    signal = init.signal;
    return {
      status: 302,
      headers: new Headers({ location: 'https://cdn.example/a.pdf', 'content-length': '0' }),
    };
  });
  const pupil = new AbortController();
  await expect(
    askOnce(URL_A, { headers: { Cookie: 'session=abc' }, signal: pupil.signal }),
  ).resolves.toEqual({
    status: 302,
    headers: { location: 'https://cdn.example/a.pdf', 'content-length': '0' },
  });
  expect(mockFetch).toHaveBeenCalledWith(URL_A, {
    headers: { Cookie: 'session=abc' },
    redirect: 'manual',
    credentials: 'omit',
    signal,
  });
  expect(signal?.aborted).toBe(true);
});

test('the pupil’s cancel stops a hop still being asked', async () => {
  mockFetch.mockImplementation(
    (_url: string, init: { signal: AbortSignal }) =>
      new Promise((_resolve, reject) =>
        init.signal.addEventListener('abort', () =>
          reject(new Error('The operation was aborted.')),
        ),
      ),
  );
  const pupil = new AbortController();
  const hop = askOnce(URL_A, { headers: {}, signal: pupil.signal });
  pupil.abort();
  await expect(hop).rejects.toThrow('aborted');
});
