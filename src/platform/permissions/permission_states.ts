import { PermissionState } from './permissions';

/**
 * The Permissions API's states. A browser's `denied` is a block the page cannot ask
 * past, which the app's numbering calls permanently denied; `prompt` may still be asked.
 */
export function stateFromBrowser(state: PermissionStatus['state'] | undefined): PermissionState {
  switch (state) {
    case 'granted':
      return PermissionState.granted;
    case 'denied':
      return PermissionState.permanentlyDenied;
    default:
      return PermissionState.denied;
  }
}

/** `Notification.permission` says `default` where the Permissions API says `prompt`. */
export function stateFromNotification(permission: NotificationPermission): PermissionState {
  return stateFromBrowser(permission === 'default' ? 'prompt' : permission);
}

/**
 * Waits for `task` at most `timeoutMs`. A browser's dialog may stay open for as long
 * as the user leaves it, and the splash screen must not wait that long; the task keeps
 * running and its outcome, failure included, is dropped.
 */
export function settleWithin(task: Promise<unknown>, timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, timeoutMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    task.then(done, done);
  });
}
