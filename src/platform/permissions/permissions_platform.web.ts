import { settleWithin, stateFromBrowser, stateFromNotification } from './permission_states';
import { PermissionKind, PermissionState, type PermissionService } from './permissions';
import { PERMISSION_REQUEST_WAIT_MS } from '../../settings/timings';

/** The kinds a browser knows; photos and storage are not gated by any browser. */
const BROWSER_NAMES: Partial<Record<PermissionKind, PermissionName>> = {
  [PermissionKind.camera]: 'camera',
  [PermissionKind.microphone]: 'microphone',
  [PermissionKind.notification]: 'notifications',
};

async function status(kind: PermissionKind): Promise<PermissionState> {
  const name = BROWSER_NAMES[kind];
  if (name === undefined) return PermissionState.restricted;
  if (kind === PermissionKind.notification && typeof Notification !== 'undefined') {
    return stateFromNotification(Notification.permission);
  }
  try {
    return stateFromBrowser((await navigator.permissions.query({ name })).state);
  } catch {
    // A browser without the Permissions API, or without this name in it.
    return PermissionState.denied;
  }
}

/** Opening the devices is the only way a page can ask for them; they are closed at once. */
async function askForMedia(devices: MediaDevices, video: boolean, audio: boolean): Promise<void> {
  const stream = await devices.getUserMedia({ video, audio });
  stream.getTracks().forEach((track) => track.stop());
}

/**
 * The browser's Permissions API. A request asks only what a page can ask (camera and
 * microphone together, notifications) and only where the answer is still open, so a
 * blocked or already granted kind raises no dialog.
 */
export const permissionService: PermissionService = {
  async request(kinds) {
    const open = async (kind: PermissionKind) =>
      kinds.includes(kind) && (await status(kind)) === PermissionState.denied;
    const video = await open(PermissionKind.camera);
    const audio = await open(PermissionKind.microphone);
    const asks: Promise<unknown>[] = [];
    // Pages that are not a secure context have no media devices at all.
    const devices: MediaDevices | undefined = navigator.mediaDevices;
    if ((video || audio) && devices) {
      asks.push(askForMedia(devices, video, audio));
    }
    if ((await open(PermissionKind.notification)) && typeof Notification !== 'undefined') {
      asks.push(Notification.requestPermission());
    }
    await settleWithin(Promise.allSettled(asks), PERMISSION_REQUEST_WAIT_MS);
    const states = await Promise.all(
      kinds.map(async (kind) => [kind, await status(kind)] as const),
    );
    return new Map(states);
  },
  status,
};
