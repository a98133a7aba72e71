import { settleWithin, stateFromBrowser, stateFromNotification } from './permission_states';
import { PermissionState } from './permissions';

describe('browser permission states', () => {
  test.each<[PermissionStatus['state'] | undefined, PermissionState]>([
    ['granted', PermissionState.granted],
    ['denied', PermissionState.permanentlyDenied],
    ['prompt', PermissionState.denied],
    [undefined, PermissionState.denied],
  ])('permission %s', (state, expected) => {
    expect(stateFromBrowser(state)).toBe(expected);
  });

  test.each<[NotificationPermission, PermissionState]>([
    ['granted', PermissionState.granted],
    ['denied', PermissionState.permanentlyDenied],
    ['default', PermissionState.denied],
  ])('notification %s', (permission, expected) => {
    expect(stateFromNotification(permission)).toBe(expected);
  });
});

describe('settleWithin', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('gives up on a task that never ends', async () => {
    let settled = false;
    void settleWithin(new Promise(() => {}), 1000).then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['a task that ends', () => Promise.resolve('x')],
    ['a task that fails', () => Promise.reject(new Error('refused'))],
  ])('settles as soon as %s', async (_name, task) => {
    let settled = false;
    void settleWithin(task(), 1000).then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });
});
