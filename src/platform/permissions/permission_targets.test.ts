import { PERMISSIONS, RESULTS, type PermissionStatus } from 'react-native-permissions';

import {
  permissionTarget,
  stateOfResult,
  type MobileOs,
  type PermissionTarget,
} from './permission_targets';
import { PermissionKind, PermissionState } from './permissions';

const { ANDROID, IOS } = PERMISSIONS;
const runtime = (permission: string): PermissionTarget =>
  ({ type: 'runtime', permission }) as PermissionTarget;
const notifications: PermissionTarget = { type: 'notifications' };
const notNeeded: PermissionTarget = { type: 'notNeeded' };

describe('permissionTarget', () => {
  it.each<[keyof typeof PermissionKind, MobileOs, number, PermissionTarget]>([
    ['camera', 'android', 33, runtime(ANDROID.CAMERA)],
    ['microphone', 'android', 33, runtime(ANDROID.RECORD_AUDIO)],
    ['notification', 'android', 33, notifications],
    ['notification', 'android', 32, notifications],
    // The split at API level 33: media permission above, the one storage permission below.
    ['photos', 'android', 33, runtime(ANDROID.READ_MEDIA_IMAGES)],
    ['photos', 'android', 35, runtime(ANDROID.READ_MEDIA_IMAGES)],
    ['photos', 'android', 32, runtime(ANDROID.READ_EXTERNAL_STORAGE)],
    ['photos', 'android', 23, runtime(ANDROID.READ_EXTERNAL_STORAGE)],
    ['storage', 'android', 32, runtime(ANDROID.READ_EXTERNAL_STORAGE)],
    ['storage', 'android', 33, notNeeded],
    ['camera', 'ios', 0, runtime(IOS.CAMERA)],
    ['microphone', 'ios', 0, runtime(IOS.MICROPHONE)],
    ['photos', 'ios', 0, runtime(IOS.PHOTO_LIBRARY)],
    // The API level means nothing on iOS, however it was filled in.
    ['photos', 'ios', 32, runtime(IOS.PHOTO_LIBRARY)],
    ['storage', 'ios', 0, notNeeded],
    ['notification', 'ios', 0, notifications],
  ])('%s on %s at API level %i', (kind, os, apiLevel, expected) => {
    expect(permissionTarget(PermissionKind[kind], os, apiLevel)).toEqual(expected);
  });

  it.each([0, 2, 39, -1])('rejects kind %i, which the app does not use', (kind) => {
    expect(() => permissionTarget(kind as PermissionKind, 'android', 33)).toThrow(
      `Unknown permission kind ${kind}`,
    );
  });
});

describe('stateOfResult', () => {
  it.each<[PermissionStatus, PermissionState]>([
    [RESULTS.GRANTED, PermissionState.granted],
    [RESULTS.DENIED, PermissionState.denied],
    [RESULTS.BLOCKED, PermissionState.permanentlyDenied],
    [RESULTS.LIMITED, PermissionState.limited],
    [RESULTS.UNAVAILABLE, PermissionState.restricted],
  ])('%s -> %i', (result, state) => {
    expect(stateOfResult(result)).toBe(state);
  });

  it.each([undefined, 'provisional', 'toString', ''])('fails on result %j', (result) => {
    expect(() => stateOfResult(result)).toThrow('Unexpected permission result');
  });
});
