import { requireNativeModule } from 'expo';
import { Platform } from 'react-native';

import { mediaOrigins } from '../../settings/settings';
import { HAND_OVER_SETTLE_MS } from '../../settings/timings';
import { FileFailure, type FileService } from './files';
import {
  createNativeFileService,
  type DownloadProgressData,
  type FileSystemPort,
  type HopAnswer,
  type SavedFile,
} from './native_files';

interface IntentLauncherModule {
  startActivity(
    action: string,
    params: { data: string; type: string; flags: number },
  ): Promise<unknown>;
}

interface SharingModule {
  shareAsync(url: string, options: { mimeType: string; dialogTitle: string }): Promise<void>;
}

/** Android's `Intent.FLAG_GRANT_READ_URI_PERMISSION`: the viewer may read the one address. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/**
 * The launcher's rejection while an activity it started has not yet answered
 * (IntentLauncherModule.kt 39-41, ActivityAlreadyStartedException.kt): the code survives
 * the bridge (CodedException.kt 15, AsyncFunctionComponent.kt 48-53).
 */
const ACTIVITY_ALREADY_STARTED = 'E_ACTIVITY_ALREADY_STARTED';

interface CookieManager {
  getCookieHeader(url: string, options?: { iosCookieStore?: 'webKit' }): Promise<string>;
}

/**
 * expo-file-system's legacy native module, called as its JavaScript layer calls it
 * (legacy/FileSystem.ts passes every argument through; FileSystemLegacyModule.kt on
 * Android), without that layer and the rest of its API in the bundle.
 */
interface LegacyFileSystemModule {
  cacheDirectory?: string | null;
  makeDirectoryAsync(uri: string, options: { intermediates: boolean }): Promise<void>;
  moveAsync(options: { from: string; to: string }): Promise<void>;
  deleteAsync(uri: string, options: { idempotent: boolean }): Promise<void>;
  readDirectoryAsync(uri: string): Promise<string[]>;
  getFreeDiskStorageAsync(): Promise<number>;
  getContentUriAsync(uri: string): Promise<string>;
  writeAsStringAsync(
    uri: string,
    contents: string,
    options: { encoding: 'base64'; append: boolean },
  ): Promise<void>;
  /** Resolves null once cancelled (FileSystemLegacyModule.kt 961-964). */
  downloadResumableStartAsync(
    url: string,
    fileUri: string,
    uuid: string,
    options: { headers: Record<string, string> },
    resumeData: null,
  ): Promise<{ uri: string; status: number; headers: Record<string, string> } | null>;
  networkTaskCancelAsync(uuid: string): Promise<void>;
  addListener(
    event: 'expo-file-system.downloadProgress',
    listener: (event: { uuid: string; data: DownloadProgressData }) => void,
  ): { remove(): void };
}

// The modules are loaded at first use: each throws when its native half is missing.
const loadNative = <T extends object>(name: string): T => requireNativeModule<T>(name);
const loadCookies = (): CookieManager =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@preeternal/react-native-cookie-manager').default as CookieManager;

const loadFetch = (): typeof import('expo/fetch').fetch =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('expo/fetch') as typeof import('expo/fetch')).fetch;

/**
 * One hop of a file's address, on Expo's fetch, the one client here that can stop at a
 * redirect on both phones. `redirect: 'manual'` turns its redirects off (Android:
 * `followRedirects(false)`, NativeRequest.kt 44-47; iOS: the redirect delegate answers
 * nil, NativeResponse.swift 163-169, and the 3xx is the answer) and `credentials: 'omit'`
 * its cookie jar (Android: `CookieJar.NO_COOKIES`, NativeRequest.kt 41-43; iOS:
 * `httpShouldHandleCookies` false, ExpoURLSessionTask.swift 28-35), so the hop carries the
 * `Cookie` header given here and nothing else, and stores nothing it is sent. The body is
 * not wanted (the download asks again): the request is cancelled once the headers are in.
 */
export async function askOnce(
  url: string,
  options: { headers: Record<string, string>; signal: AbortSignal },
): Promise<HopAnswer> {
  const abort = new AbortController();
  const stop = () => abort.abort();
  options.signal.addEventListener('abort', stop, { once: true });
  try {
    const response = await loadFetch()(url, {
      headers: options.headers,
      redirect: 'manual',
      credentials: 'omit',
      signal: abort.signal,
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    return { status: response.status, headers };
  } finally {
    options.signal.removeEventListener('abort', stop);
    abort.abort();
  }
}

/**
 * This run of the app, the start of every folder name it makes. A run is the JavaScript
 * runtime's life: Android keeps the process when the pupil leaves the app or closes it
 * (the task goes to the back), and a return, or the portal made again, is the same run;
 * the next start is a new process (or a reload of the bundle).
 */
const RUN = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
let nextId = 0;
export const uniqueId = (): string => `${RUN}-${(nextId++).toString(36)}`;
export const madeThisRun = (name: string): boolean => name.startsWith(`${RUN}-`);

/** The file system the service uses, over the native module. */
function fileSystemPort(): FileSystemPort & { getContentUriAsync(uri: string): Promise<string> } {
  const native = loadNative<LegacyFileSystemModule>('ExponentFileSystem');
  const cache = native.cacheDirectory ?? null;
  return {
    cacheDirectory: cache === null || cache.endsWith('/') ? cache : `${cache}/`,
    makeDirectoryAsync: (uri, options) => native.makeDirectoryAsync(uri, options),
    moveAsync: (options) => native.moveAsync(options),
    deleteAsync: (uri, options) => native.deleteAsync(uri, options),
    readDirectoryAsync: (uri) => native.readDirectoryAsync(uri),
    getFreeDiskStorageAsync: () => native.getFreeDiskStorageAsync(),
    getContentUriAsync: (uri) => native.getContentUriAsync(uri),
    writeAsStringAsync: (uri, contents, options) =>
      native.writeAsStringAsync(uri, contents, options),
    createDownloadResumable(url, fileUri, options, callback) {
      const uuid = uniqueId();
      let subscription: { remove(): void } | null = null;
      const stop = () => {
        subscription?.remove();
        subscription = null;
      };
      return {
        async downloadAsync() {
          subscription = native.addListener('expo-file-system.downloadProgress', (event) => {
            if (event.uuid === uuid) callback(event.data);
          });
          try {
            return (
              (await native.downloadResumableStartAsync(url, fileUri, uuid, options, null)) ??
              undefined
            );
          } finally {
            stop();
          }
        },
        async cancelAsync() {
          stop();
          await native.networkTaskCancelAsync(uuid);
        },
      };
    },
  };
}

/**
 * Android: an `ACTION_VIEW` of the file's `content://` address (expo-file-system's
 * FileProvider, FileSystemLegacyModule.kt 412-423, whose paths hold the cache,
 * file_system_provider_paths.xml) with read permission granted; the system asks which
 * app when none is the default. iOS: the share sheet, whose apps include "open in".
 */
export async function handOver(file: SavedFile): Promise<void> {
  let launch: Promise<unknown>;
  if (Platform.OS === 'android') {
    const data = await fileSystemPort().getContentUriAsync(file.uri);
    // expo-intent-launcher's native module, as its startActivityAsync calls it (IntentLauncher.ts 310-321).
    launch = loadNative<IntentLauncherModule>('ExpoIntentLauncher').startActivity(
      'android.intent.action.VIEW',
      {
        data,
        type: file.type,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      },
    );
  } else {
    // expo-sharing's native module, as its shareAsync calls it.
    launch = loadNative<SharingModule>('ExpoSharing').shareAsync(file.uri, {
      mimeType: file.type,
      dialogTitle: file.name,
    });
  }
  launch.catch(() => {});
  try {
    await Promise.race([
      launch,
      new Promise((resolve) => setTimeout(resolve, HAND_OVER_SETTLE_MS)),
    ]);
  } catch (error) {
    // The viewer of an earlier file is still opening: this one is not refused by the apps.
    if ((error as { code?: unknown } | null)?.code === ACTIVITY_ALREADY_STARTED) {
      throw new FileFailure('busy', String(error));
    }
    throw error;
  }
}

/** The fetch runs on the file API's own client, not the view's: it gets the view's cookies here. */
export const fileService: FileService = createNativeFileService({
  get fileSystem() {
    return fileSystemPort();
  },
  cookieHeader: (url) =>
    loadCookies().getCookieHeader(
      url,
      Platform.OS === 'ios' ? { iosCookieStore: 'webKit' } : undefined,
    ),
  ask: askOnce,
  sessionOrigins: mediaOrigins,
  handOver,
  uniqueId,
  madeThisRun,
});
