import {
  check,
  checkNotifications,
  PERMISSIONS,
  requestMultiple,
  requestNotifications,
  RESULTS,
  type Permission,
  type PermissionStatus,
} from 'react-native-permissions';

import { PermissionKind, PermissionState } from './permissions';
import { createPermissionService } from './permissions_platform.native';

const { ANDROID, IOS } = PERMISSIONS;
const { camera, microphone, notification, storage, photos } = PermissionKind;
const SPLASH_KINDS = [camera, microphone, notification, storage, photos];

const requestMultipleMock = jest.mocked(requestMultiple);
const requestNotificationsMock = jest.mocked(requestNotifications);

/** Makes the next batch answer `answers` for the listed permissions, granted for the rest. */
function answerBatch(answers: Partial<Record<Permission, PermissionStatus>>): void {
  requestMultipleMock.mockImplementationOnce(
    async (permissions) =>
      Object.fromEntries(permissions.map((p) => [p, answers[p] ?? RESULTS.GRANTED])) as Record<
        Permission,
        PermissionStatus
      >,
  );
}

afterEach(() => jest.clearAllMocks());

describe('request', () => {
  it.each<[string, ReturnType<typeof createPermissionService>, Permission[]]>([
    [
      'Android 14',
      createPermissionService('android', 34),
      [ANDROID.CAMERA, ANDROID.RECORD_AUDIO, ANDROID.READ_MEDIA_IMAGES],
    ],
    [
      // Storage and photos share one permission there, and it is asked for once.
      'Android 12',
      createPermissionService('android', 32),
      [ANDROID.CAMERA, ANDROID.RECORD_AUDIO, ANDROID.READ_EXTERNAL_STORAGE],
    ],
    ['iOS', createPermissionService('ios', 0), [IOS.CAMERA, IOS.MICROPHONE, IOS.PHOTO_LIBRARY]],
  ])('asks for the splash kinds on %s in one batch, in order', async (_os, service, batch) => {
    const states = await service.request(SPLASH_KINDS);

    expect(requestMultipleMock.mock.calls).toEqual([[batch]]);
    expect(requestNotificationsMock.mock.calls).toEqual([[['alert', 'sound', 'badge']]]);
    expect([...states.keys()]).toEqual(SPLASH_KINDS);
  });

  it('asks in the order given', async () => {
    await createPermissionService('android', 34).request([microphone, camera]);
    expect(requestMultipleMock).toHaveBeenCalledWith([ANDROID.RECORD_AUDIO, ANDROID.CAMERA]);
  });

  it('maps each answer to its kind', async () => {
    answerBatch({
      [ANDROID.CAMERA]: RESULTS.BLOCKED,
      [ANDROID.RECORD_AUDIO]: RESULTS.DENIED,
      [ANDROID.READ_MEDIA_IMAGES]: RESULTS.UNAVAILABLE,
    });
    requestNotificationsMock.mockResolvedValueOnce({ status: RESULTS.LIMITED, settings: {} });

    const states = await createPermissionService('android', 34).request(SPLASH_KINDS);

    expect(Object.fromEntries(states)).toEqual({
      [camera]: PermissionState.permanentlyDenied,
      [microphone]: PermissionState.denied,
      [notification]: PermissionState.limited,
      [storage]: PermissionState.granted,
      [photos]: PermissionState.restricted,
    });
  });

  it('makes no batch when only notifications and unneeded kinds are asked', async () => {
    const states = await createPermissionService('ios', 0).request([storage, notification]);
    expect(requestMultipleMock).not.toHaveBeenCalled();
    expect(states.get(notification)).toBe(PermissionState.granted);
  });

  it('skips the notification request when it is not asked for', async () => {
    await createPermissionService('android', 34).request([camera, microphone]);
    expect(requestNotificationsMock).not.toHaveBeenCalled();
  });

  it('fails when the batch leaves an asked permission out', async () => {
    requestMultipleMock.mockResolvedValueOnce({} as never);
    await expect(createPermissionService('android', 34).request([camera])).rejects.toThrow(
      'Unexpected permission result',
    );
  });

  it('fails on an unknown kind before any dialog', async () => {
    await expect(
      createPermissionService('android', 34).request([camera, 3 as PermissionKind]),
    ).rejects.toThrow('Unknown permission kind 3');
    expect(requestMultipleMock).not.toHaveBeenCalled();
  });
});

describe('status', () => {
  it('checks a runtime permission without asking', async () => {
    jest.mocked(check).mockResolvedValueOnce(RESULTS.DENIED);
    const service = createPermissionService('android', 32);

    await expect(service.status(photos)).resolves.toBe(PermissionState.denied);
    expect(check).toHaveBeenCalledWith(ANDROID.READ_EXTERNAL_STORAGE);
    expect(requestMultipleMock).not.toHaveBeenCalled();
  });

  it('reads notifications through their own check', async () => {
    jest
      .mocked(checkNotifications)
      .mockResolvedValueOnce({ status: RESULTS.BLOCKED, settings: {} });
    await expect(createPermissionService('ios', 0).status(notification)).resolves.toBe(
      PermissionState.permanentlyDenied,
    );
    expect(requestNotificationsMock).not.toHaveBeenCalled();
  });

  it('reports storage granted where no permission guards it', async () => {
    await expect(createPermissionService('android', 33).status(storage)).resolves.toBe(
      PermissionState.granted,
    );
    expect(check).not.toHaveBeenCalled();
  });
});
