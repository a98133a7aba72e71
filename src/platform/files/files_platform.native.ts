import { Platform } from 'react-native';

import type { FileService } from './files';
import { createNativeFileService, type FileSystemPort, type SavedFile } from './native_files';

/**
 * The system may take this long to say that no app takes the file: Android's
 * `startActivityForResult` throws at once and the launcher rejects then
 * (IntentLauncherModule.kt 86-91), iOS's sheet fails before it is presented
 * (SharingModule.swift 17-19, 34-36). A launch still pending by then has been taken:
 * its promise settles only when the pupil comes back (IntentLauncherModule.kt 133-150,
 * SharingModule.swift 24-32).
 */
export const HAND_OVER_SETTLE_MS = 1000;

/** Android's `Intent.FLAG_GRANT_READ_URI_PERMISSION`: the viewer may read the one address. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

interface CookieManager {
  getCookieHeader(url: string, options?: { iosCookieStore?: 'webKit' }): Promise<string>;
}

// The modules are loaded at first use: each import throws when its native half is missing.
/* eslint-disable @typescript-eslint/no-require-imports */
const loadFileSystem = (): FileSystemPort & {
  getContentUriAsync(uri: string): Promise<string>;
} => require('expo-file-system/legacy');
const loadCookies = (): CookieManager =>
  require('@preeternal/react-native-cookie-manager').default as CookieManager;
const loadIntents = (): typeof import('expo-intent-launcher') => require('expo-intent-launcher');
const loadSharing = (): typeof import('expo-sharing') => require('expo-sharing');
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Android: an `ACTION_VIEW` of the file's `content://` address (expo-file-system's
 * FileProvider, FileSystemLegacyModule.kt 412-423, whose paths hold the cache,
 * file_system_provider_paths.xml) with read permission granted; the system asks which
 * app when none is the default. iOS: the share sheet, whose apps include "open in".
 */
async function handOver(file: SavedFile): Promise<void> {
  let launch: Promise<unknown>;
  if (Platform.OS === 'android') {
    const data = await loadFileSystem().getContentUriAsync(file.uri);
    launch = loadIntents().startActivityAsync('android.intent.action.VIEW', {
      data,
      type: file.type,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  } else {
    launch = loadSharing().shareAsync(file.uri, { mimeType: file.type, dialogTitle: file.name });
  }
  launch.catch(() => {});
  await Promise.race([launch, new Promise((resolve) => setTimeout(resolve, HAND_OVER_SETTLE_MS))]);
}

let nextId = 0;

/** The fetch runs on the file API's own client, not the view's: it gets the view's cookies here. */
export const fileService: FileService = createNativeFileService({
  get fileSystem() {
    return loadFileSystem();
  },
  cookieHeader: (url) =>
    loadCookies().getCookieHeader(
      url,
      Platform.OS === 'ios' ? { iosCookieStore: 'webKit' } : undefined,
    ),
  handOver,
  nowMs: () => Date.now(),
  uniqueId: () => `${Date.now().toString(36)}-${(nextId++).toString(36)}`,
});
