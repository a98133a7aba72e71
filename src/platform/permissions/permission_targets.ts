import {
  PERMISSIONS,
  RESULTS,
  type Permission,
  type PermissionStatus,
} from 'react-native-permissions';

import { PermissionKind, PermissionState } from './permissions';

export type MobileOs = 'android' | 'ios';

/**
 * What one kind means on one device: a runtime permission, the notification switch (which
 * the library reaches through its own pair of functions), or nothing to ask for.
 */
export type PermissionTarget =
  | { readonly type: 'runtime'; readonly permission: Permission }
  | { readonly type: 'notifications' }
  | { readonly type: 'notNeeded' };

/**
 * Android 13 (API level 33) split READ_EXTERNAL_STORAGE into the READ_MEDIA_* permissions
 * and stopped granting it to apps that target it: the system refuses it without a dialog.
 */
const ANDROID_MEDIA_PERMISSIONS_API_LEVEL = 33;

const NOTIFICATIONS: PermissionTarget = { type: 'notifications' };

/**
 * No permission guards general file access there (Android 13+ and iOS): the app's files and
 * the system's pickers work without one, so there is nothing to ask and nothing is held back.
 */
const NOT_NEEDED: PermissionTarget = { type: 'notNeeded' };

const runtime = (permission: Permission): PermissionTarget => ({ type: 'runtime', permission });

type TargetTable = Readonly<Record<PermissionKind, PermissionTarget>>;

const IOS_TARGETS: TargetTable = {
  [PermissionKind.camera]: runtime(PERMISSIONS.IOS.CAMERA),
  [PermissionKind.microphone]: runtime(PERMISSIONS.IOS.MICROPHONE),
  [PermissionKind.photos]: runtime(PERMISSIONS.IOS.PHOTO_LIBRARY),
  [PermissionKind.storage]: NOT_NEEDED,
  [PermissionKind.notification]: NOTIFICATIONS,
};

const ANDROID_TARGETS: TargetTable = {
  [PermissionKind.camera]: runtime(PERMISSIONS.ANDROID.CAMERA),
  [PermissionKind.microphone]: runtime(PERMISSIONS.ANDROID.RECORD_AUDIO),
  [PermissionKind.photos]: runtime(PERMISSIONS.ANDROID.READ_MEDIA_IMAGES),
  [PermissionKind.storage]: NOT_NEEDED,
  [PermissionKind.notification]: NOTIFICATIONS,
};

/** Before Android 13 both photos and files sit behind the one storage permission. */
const OLD_ANDROID_TARGETS: TargetTable = {
  ...ANDROID_TARGETS,
  [PermissionKind.photos]: runtime(PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE),
  [PermissionKind.storage]: runtime(PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE),
};

/** The target of `kind` on `os`; `androidApiLevel` is read on Android only. */
export function permissionTarget(
  kind: PermissionKind,
  os: MobileOs,
  androidApiLevel: number,
): PermissionTarget {
  const table =
    os === 'ios'
      ? IOS_TARGETS
      : androidApiLevel < ANDROID_MEDIA_PERMISSIONS_API_LEVEL
        ? OLD_ANDROID_TARGETS
        : ANDROID_TARGETS;
  // Kinds arrive as plain numbers from callers; an unknown one is the caller's fault.
  const target = Object.prototype.hasOwnProperty.call(table, kind) ? table[kind] : undefined;
  if (!target) throw new Error(`Unknown permission kind ${String(kind)}`);
  return target;
}

/** The library's results as the app's states; the library has no `provisional`. */
const STATE_OF_RESULT: Readonly<Record<PermissionStatus, PermissionState>> = {
  [RESULTS.GRANTED]: PermissionState.granted,
  [RESULTS.DENIED]: PermissionState.denied,
  [RESULTS.BLOCKED]: PermissionState.permanentlyDenied,
  [RESULTS.LIMITED]: PermissionState.limited,
  [RESULTS.UNAVAILABLE]: PermissionState.restricted,
};

/** A result the table does not know (or a missing one) is a failure, never a guess. */
export function stateOfResult(result: string | undefined): PermissionState {
  const state =
    result !== undefined && Object.prototype.hasOwnProperty.call(STATE_OF_RESULT, result)
      ? STATE_OF_RESULT[result as PermissionStatus]
      : undefined;
  if (state === undefined) throw new Error(`Unexpected permission result ${String(result)}`);
  return state;
}
