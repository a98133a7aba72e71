/**
 * @jest-environment jsdom
 */
import { PermissionKind, PermissionState } from './permissions';
import { permissionService } from './permissions_platform.web';

type BrowserState = PermissionStatus['state'];

/**
 * A browser whose Permissions API answers `states` and whose camera dialog, when
 * `answers` is set, turns the asked kinds to that answer; `devices: false` is a page
 * that is no secure context.
 */
function browser(states: Record<string, BrowserState>, answers?: BrowserState, devices = true) {
  const asked: MediaStreamConstraints[] = [];
  const stopped: string[] = [];
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: async ({ name }: { name: string }) => ({ state: states[name] ?? 'prompt' }) },
  });
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: devices
      ? {
          getUserMedia: (constraints: MediaStreamConstraints) => {
            asked.push(constraints);
            // A dialog nobody answers never settles.
            if (answers === undefined) return new Promise(() => {});
            if (constraints.video) states.camera = answers;
            if (constraints.audio) states.microphone = answers;
            const track = (kind: string) => ({ stop: () => stopped.push(kind) });
            return Promise.resolve({ getTracks: () => [track('video'), track('audio')] });
          },
        }
      : undefined,
  });
  return { asked, stopped };
}

const { camera, microphone, photos } = PermissionKind;
const { granted, denied, permanentlyDenied, restricted } = PermissionState;

describe('asking a browser for the camera and microphone', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each<
    [
      string,
      Record<string, BrowserState>,
      BrowserState | undefined,
      boolean,
      MediaStreamConstraints[],
      [number, number][],
    ]
  >([
    // name, the browser's states, the dialog's answer, a secure page, what was asked, the states after
    [
      'both open, granted',
      {},
      'granted',
      true,
      [{ video: true, audio: true }],
      [
        [camera, granted],
        [microphone, granted],
      ],
    ],
    [
      'only the microphone open',
      { camera: 'granted' },
      'granted',
      true,
      [{ video: false, audio: true }],
      [
        [camera, granted],
        [microphone, granted],
      ],
    ],
    [
      'both blocked: no dialog',
      { camera: 'denied', microphone: 'denied' },
      'granted',
      true,
      [],
      [
        [camera, permanentlyDenied],
        [microphone, permanentlyDenied],
      ],
    ],
    [
      'both granted already: no dialog',
      { camera: 'granted', microphone: 'granted' },
      'denied',
      true,
      [],
      [
        [camera, granted],
        [microphone, granted],
      ],
    ],
    [
      'a page with no media devices',
      {},
      'granted',
      false,
      [],
      [
        [camera, denied],
        [microphone, denied],
      ],
    ],
    [
      'a dialog nobody answers',
      {},
      undefined,
      true,
      [{ video: true, audio: true }],
      [
        [camera, denied],
        [microphone, denied],
      ],
    ],
  ])('%s', async (_name, states, answer, secure, asked, after) => {
    const page = browser({ ...states }, answer, secure);
    const request = permissionService.request([camera, microphone]);
    await jest.advanceTimersByTimeAsync(2500);
    await expect(request).resolves.toEqual(new Map(after));
    expect(page.asked).toEqual(asked);
    expect(page.stopped).toEqual(
      answer !== undefined && asked.length > 0 ? ['video', 'audio'] : [],
    );
  });

  test('a kind no browser gates is restricted, and asks nothing', async () => {
    const page = browser({});
    await expect(permissionService.request([photos])).resolves.toEqual(
      new Map([[photos, restricted]]),
    );
    expect(page.asked).toEqual([]);
  });
});

describe('asking a browser for notifications', () => {
  const { notification } = PermissionKind;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  /** The page's Notification API, whose dialog turns the permission to `answer` (never, if unset). */
  function notifications(
    permission: NotificationPermission | null,
    answer?: NotificationPermission,
  ) {
    browser({});
    const asks = jest.fn(() => {
      if (answer === undefined) return new Promise<NotificationPermission>(() => {});
      state.permission = answer;
      return Promise.resolve(answer);
    });
    const state = { permission, requestPermission: asks };
    if (permission !== null) Object.assign(globalThis, { Notification: state });
    return asks;
  }

  test.each<
    [string, NotificationPermission | null, NotificationPermission | undefined, number, number]
  >([
    // name, Notification.permission (null: no such API), the dialog's answer, dialogs, the state after
    ['open, granted', 'default', 'granted', 1, granted],
    ['open, refused', 'default', 'denied', 1, permanentlyDenied],
    ['open, never answered', 'default', undefined, 1, denied],
    ['blocked: no dialog', 'denied', 'granted', 0, permanentlyDenied],
    ['granted already: no dialog', 'granted', 'denied', 0, granted],
    ['a browser without the API', null, 'granted', 0, denied],
  ])('%s', async (_name, permission, answer, dialogs, after) => {
    const asks = notifications(permission, answer);
    const request = permissionService.request([notification]);
    await jest.advanceTimersByTimeAsync(2500);
    await expect(request).resolves.toEqual(new Map([[notification, after]]));
    expect(asks).toHaveBeenCalledTimes(dialogs);
  });
});
