/**
 * The phones' file service over fakes of the native modules it calls: the hand-over
 * (expo-intent-launcher's `startActivity` on Android, expo-sharing's `shareAsync` on iOS,
 * expo-file-system's `getContentUriAsync`) and one hop of a file's address on Expo's
 * fetch. The fakes answer as the libraries do (the rows cite their lines).
 */
import { Platform } from 'react-native';

import { HAND_OVER_SETTLE_MS } from '../../settings/timings';
import { FileFailure, type FileFailureKind } from './files';

type Answer = 'resolves' | 'pending' | { code?: string; message: string; afterMs?: number };

const mockNative = {
  answer: 'resolves' as Answer,
  calls: [] as unknown[][],
};

function mockAnswered(): Promise<unknown> {
  const { answer } = mockNative;
  if (answer === 'resolves') return Promise.resolve({ resultCode: 0 });
  if (answer === 'pending') return new Promise(() => {});
  const error = Object.assign(new Error(answer.message), { code: answer.code });
  if (answer.afterMs === undefined) return Promise.reject(error);
  return new Promise((_resolve, reject) => setTimeout(() => reject(error), answer.afterMs));
}

const mockFetch = jest.fn();
jest.mock('expo/fetch', () => ({ fetch: (...args: unknown[]) => mockFetch(...args) }));

jest.mock('expo', () => ({
  requireNativeModule: (name: string) => {
    switch (name) {
      case 'ExpoIntentLauncher':
        return {
          startActivity: (...args: unknown[]) => {
            mockNative.calls.push(['startActivity', ...args]);
            return mockAnswered();
          },
        };
      case 'ExpoSharing':
        return {
          shareAsync: (...args: unknown[]) => {
            mockNative.calls.push(['shareAsync', ...args]);
            return mockAnswered();
          },
        };
      case 'ExponentFileSystem':
        return {
          cacheDirectory: 'file:///data/user/0/school.portal/cache/',
          // FileSystemLegacyModule.kt 412-423: the FileProvider's address of the file.
          getContentUriAsync: async (uri: string) =>
            uri.replace(
              'file:///data/user/0/school.portal/cache/',
              'content://school.portal.FileSystemFileProvider/cached_expo_files/',
            ),
        };
      default:
        throw new Error(`no native module ${name}`);
    }
  },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const platform = require('./files_platform.native') as typeof import('./files_platform.native');

const FILE = {
  uri: 'file:///data/user/0/school.portal/cache/portal_files/k1-0/report.pdf',
  name: 'report.pdf',
  type: 'application/pdf',
};

beforeEach(() => {
  jest.useFakeTimers();
  mockNative.calls = [];
  mockNative.answer = 'resolves';
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The hand-over's outcome once the settle time has passed. */
async function outcome(): Promise<'handedOver' | FileFailureKind | 'rejected'> {
  const run = platform.handOver(FILE).then(
    () => 'handedOver' as const,
    (error: unknown) => (error instanceof FileFailure ? error.kind : ('rejected' as const)),
  );
  await jest.advanceTimersByTimeAsync(HAND_OVER_SETTLE_MS);
  return run;
}

describe('Android: a view intent of the file’s content address', () => {
  it('asks the launcher for ACTION_VIEW with the type and the read grant', async () => {
    await expect(outcome()).resolves.toBe('handedOver');
    expect(mockNative.calls).toEqual([
      [
        'startActivity',
        'android.intent.action.VIEW',
        {
          data: 'content://school.portal.FileSystemFileProvider/cached_expo_files/portal_files/k1-0/report.pdf',
          type: 'application/pdf',
          // Intent.FLAG_GRANT_READ_URI_PERMISSION: without it the viewer cannot read the file.
          flags: 1,
        },
      ],
    ]);
  });

  it.each<[string, Answer, 'handedOver' | FileFailureKind | 'rejected']>([
    // IntentLauncherModule.kt 88-90: the activity started; the promise waits for the
    // pupil's return (132-147), so a launch still pending after the settle time is taken.
    ['a viewer opens and the pupil stays in it', 'pending', 'handedOver'],
    // IntentLauncherModule.kt 91-93: startActivityForResult threw, no app takes the type.
    [
      'no app for the type',
      { code: 'ERR_UNEXPECTED', message: 'No Activity found to handle Intent' },
      'rejected',
    ],
    // The same answer a bridge's round trip later: the settle time waits for it.
    [
      'no app for the type, its answer 200 ms later',
      { code: 'ERR_UNEXPECTED', message: 'No Activity found to handle Intent', afterMs: 200 },
      'rejected',
    ],
    // IntentLauncherModule.kt 39-41: an earlier activity has not answered yet; the
    // exception's code reaches JavaScript (CodedException.kt 15, AsyncFunctionComponent.kt 48-53).
    [
      'an earlier file’s viewer still opening',
      {
        code: 'E_ACTIVITY_ALREADY_STARTED',
        message: 'IntentLauncher activity is already started.',
      },
      'busy',
    ],
  ])('%s', async (_name, answer, expected) => {
    mockNative.answer = answer;
    await expect(outcome()).resolves.toBe(expected);
  });
});

describe('iOS: the share sheet', () => {
  it('shares the file itself with its type and name', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    mockNative.answer = 'pending';
    await expect(outcome()).resolves.toBe('handedOver');
    expect(mockNative.calls).toEqual([
      ['shareAsync', FILE.uri, { mimeType: 'application/pdf', dialogTitle: 'report.pdf' }],
    ]);
  });
});

describe('a run’s folders', () => {
  it('are told from an earlier run’s', () => {
    const mine = [platform.uniqueId(), platform.uniqueId()];
    expect(new Set(mine).size).toBe(2);
    expect(mine.every(platform.madeThisRun)).toBe(true);
    let earlier: typeof platform | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      earlier = require('./files_platform.native') as typeof platform;
    });
    const theirs = earlier!.uniqueId();
    expect(platform.madeThisRun(theirs)).toBe(false);
    expect(earlier!.madeThisRun(mine[0]!)).toBe(false);
    // A folder named before runs were marked.
    expect(platform.madeThisRun('mjx2k1a-0')).toBe(false);
  });
});

/**
 * One hop, with the fetch answering as the native module does with `redirect: 'manual'`:
 * the 3xx itself, its `Location` among the headers (NativeResponse.kt 177-191,
 * NativeResponse.swift 163-169), and a cancel through the signal once asked (fetch.ts 80-82).
 */
describe('a hop of a file’s address', () => {
  beforeEach(() => mockFetch.mockReset());

  const URL_A = 'https://panel.example/files/a.pdf';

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
      platform.askOnce(URL_A, { headers: { Cookie: 'session=abc' }, signal: pupil.signal }),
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
    const hop = platform.askOnce(URL_A, { headers: {}, signal: pupil.signal });
    pupil.abort();
    await expect(hop).rejects.toThrow('aborted');
  });
});
