import type { DebugLog } from '../../platform/debug_log/debug_log';
import type { LaunchScreen } from '../../platform/launch_screen/launch_screen';
import { PermissionKind, type PermissionService } from '../../platform/permissions/permissions';
import type { SystemNavigator } from '../../platform/system_navigator/system_navigator';
import { SPLASH_MIN_MS } from '../../settings/timings';

/** Asked in one request while the splash screen shows, in this order. */
const SPLASH_PERMISSIONS: readonly PermissionKind[] = [
  PermissionKind.camera,
  PermissionKind.microphone,
  PermissionKind.notification,
  PermissionKind.storage,
  PermissionKind.photos,
];

interface SplashServices {
  permissions: PermissionService;
  launchScreen: LaunchScreen;
  navigator: SystemNavigator;
  log: DebugLog;
}

/** What the splash screen asks of the app around it. */
export interface SplashHost {
  /** Lifts the splash screen off the portal beneath. */
  handOver(): void;
  /** Ends the app's run: the splash screen and the portal beneath it go. */
  close(): void;
}

/**
 * The splash screen's start-up: ask for the permissions the portal needs, wait at least
 * three seconds, then hand over to the portal if the splash screen is still shown. A
 * back action meanwhile leaves the app, as on any first screen, and nothing follows it.
 */
export class SplashPageState {
  private started = false;
  private isMounted = false;
  /** Handed over or closed: the splash screen has done its one exit. */
  private isDone = false;
  private drawn: () => void = () => {};
  private readonly isDrawn = new Promise<void>((resolve) => (this.drawn = resolve));

  constructor(
    private readonly services: SplashServices,
    private readonly host: SplashHost,
  ) {}

  /** Starts the sequence on the first mount only, so a development remount runs it once. */
  mount(): void {
    this.isMounted = true;
    if (this.started) return;
    this.started = true;
    void this.initializeApp();
  }

  unmount(): void {
    this.isMounted = false;
  }

  /**
   * A back action while the splash screen is shown closes the app, once: the portal
   * loading beneath goes with it, so no hand-over, dialog or page follows.
   */
  readonly onBack = (): void => {
    if (!this.isMounted || this.isDone) return;
    this.isDone = true;
    // Should the logo not have drawn yet, the platform's splash must not stay over the
    // closed screen (the page's own splash in the browser would, for good).
    this.services.launchScreen.hide();
    this.host.close();
    void this.services.navigator.closeApp();
  };

  /** The logo is on screen (or has failed): the platform's splash beneath can go. */
  readonly onDrawn = (): void => {
    this.drawn();
    this.services.launchScreen.hide();
  };

  private async initializeApp(): Promise<void> {
    const delay = this.shownLongEnough();
    await this.requestPermissions();
    await delay;
    if (!this.isMounted || this.isDone) return;
    this.isDone = true;
    // Should the logo never have reported, the platform's splash must not hide the portal.
    this.services.launchScreen.hide();
    this.host.handOver();
  }

  /**
   * Resolves once the splash's picture has been on screen for `SPLASH_MIN_MS`, counted
   * from the first splash that showed it: the platform's, once it says when, or this
   * screen's own first drawing. Should neither ever report, the count starts
   * `SPLASH_MIN_MS` after start-up, so the splash always ends. The time left is worked out
   * when each count starts, so that work done between the platform's answer and its
   * reading is not added to the wait.
   */
  private shownLongEnough(): Promise<void> {
    return new Promise((resolve) => {
      const countFrom = (shownAt: number) =>
        setTimeout(resolve, Math.max(0, shownAt + SPLASH_MIN_MS - performance.now()));
      void this.services.launchScreen.shownAt().then((shownAt) => {
        if (shownAt !== null) countFrom(shownAt);
      });
      void this.isDrawn.then(() => countFrom(performance.now()));
      setTimeout(() => countFrom(performance.now()), SPLASH_MIN_MS);
    });
  }

  /**
   * The answer is not used: the portal asks again where it needs a permission. A failing
   * service must not keep the pupil on the splash screen, so it is logged and passed over.
   */
  private async requestPermissions(): Promise<void> {
    try {
      await this.services.permissions.request(SPLASH_PERMISSIONS);
    } catch (error) {
      this.services.log(`Permission request failed: ${String(error)}`);
    }
  }
}
