/**
 * The app's report of failures nobody handled: uncaught errors and promise rejections
 * that no one waits for (a connectivity query started at start-up, a download handed to
 * another app). Each becomes one plain line in the debug log, and none of them takes
 * the app down. A fatal error (one that has already broken the screen) still goes on
 * to React Native's own handler: a crash with a report beats a frozen blank screen.
 */
import type { DebugLog } from '../platform/debug_log/debug_log';
import type { Subscription } from '../platform/subscription';

/** React Native's handler of uncaught errors, as `ErrorUtils` holds it. */
export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

export interface ErrorUtilsHook {
  getGlobalHandler(): GlobalErrorHandler;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

/** The options of Hermes' promise rejection tracker (those of the `promise` package). */
export interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled(id: number, error: unknown): void;
  onHandled(id: number): void;
}

export interface HermesHook {
  enablePromiseRejectionTracker?(options: RejectionTrackerOptions): void;
}

/** What a browser's `unhandledrejection` and `error` events carry that is read here. */
export interface BrowserErrorEvent {
  reason?: unknown;
  error?: unknown;
  message?: string;
  preventDefault(): void;
}

export interface BrowserWindowHook {
  addEventListener(type: string, listener: (event: BrowserErrorEvent) => void): void;
  removeEventListener(type: string, listener: (event: BrowserErrorEvent) => void): void;
}

/** Where the runtime reports unhandled failures; each is absent where the runtime lacks it. */
export interface ErrorHooks {
  errorUtils?: ErrorUtilsHook;
  hermes?: HermesHook;
  window?: BrowserWindowHook;
}

const ERROR_PREFIX = 'Unhandled error: ';
const REJECTION_PREFIX = 'Unhandled promise rejection: ';

/** The hooks of the runtime the app runs on: Hermes and ErrorUtils on a phone, a window on the web. */
function runtimeErrorHooks(): ErrorHooks {
  const scope = globalThis as {
    ErrorUtils?: ErrorUtilsHook;
    HermesInternal?: HermesHook;
    window?: Partial<BrowserWindowHook>;
  };
  const browser = scope.window;
  const hasEvents =
    typeof browser?.addEventListener === 'function' &&
    typeof browser.removeEventListener === 'function';
  return {
    errorUtils: scope.ErrorUtils,
    hermes: scope.HermesInternal,
    window: hasEvents ? (browser as BrowserWindowHook) : undefined,
  };
}

/** One line of text for any thrown value, whatever it is. */
export function describeFailure(value: unknown): string {
  let text: string;
  try {
    if (value instanceof Error)
      text = value.message ? `${value.name}: ${value.message}` : value.name;
    else if (typeof value === 'string') text = value;
    else if (value === undefined || typeof value === 'function' || typeof value === 'symbol') {
      text = String(value);
    } else text = JSON.stringify(value) ?? String(value);
  } catch {
    // A value whose text form throws (a cyclic object, a hostile toString).
    text = Object.prototype.toString.call(value);
  }
  return text.replace(/\s+/g, ' ').trim() || '(no message)';
}

/**
 * Installs the report. Returns a subscription whose cancel puts the previous error
 * handler back and removes the browser listeners; the Hermes tracker cannot be
 * uninstalled, so it goes quiet instead.
 */
export function installUnhandledErrorReport(
  log: DebugLog,
  hooks: ErrorHooks = runtimeErrorHooks(),
): Subscription {
  let active = true;
  const report = (prefix: string, value: unknown) => {
    if (active) log(prefix + describeFailure(value));
  };
  const cancels: (() => void)[] = [];

  const { errorUtils, hermes, window: browser } = hooks;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      report(ERROR_PREFIX, error);
      if (isFatal === true) previous(error, isFatal);
    });
    cancels.push(() => errorUtils.setGlobalHandler(previous));
  }

  if (hermes?.enablePromiseRejectionTracker) {
    hermes.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (_id, error) => report(REJECTION_PREFIX, error),
      onHandled: () => {},
    });
  } else if (browser) {
    const onRejection = (event: BrowserErrorEvent) => {
      // Keeps the browser from printing the same failure a second time.
      event.preventDefault();
      report(REJECTION_PREFIX, event.reason);
    };
    browser.addEventListener('unhandledrejection', onRejection);
    cancels.push(() => browser.removeEventListener('unhandledrejection', onRejection));
  }

  if (!errorUtils && browser) {
    const onError = (event: BrowserErrorEvent) => {
      report(ERROR_PREFIX, event.error ?? event.message);
    };
    browser.addEventListener('error', onError);
    cancels.push(() => browser.removeEventListener('error', onError));
  }

  return {
    cancel: () => {
      active = false;
      for (const cancel of cancels) cancel();
    },
  };
}
