import type { DebugLog } from '../../platform/debug_log/debug_log';
import type { LaunchScreen } from '../../platform/launch_screen/launch_screen';
import { PermissionKind, type PermissionService } from '../../platform/permissions/permissions';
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
  log: DebugLog;
}

/**
 * The splash screen's start-up: ask for the permissions the portal needs, wait at least
 * three seconds, then hand over to the portal if the splash screen is still shown.
 */
export class SplashPageState {
  private started = false;
  private isMounted = false;

  constructor(
    private readonly services: SplashServices,
    private readonly handOver: () => void,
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

  /** The logo is on screen (or has failed): the platform's splash beneath can go. */
  readonly onDrawn = (): void => {
    this.services.launchScreen.hide();
  };

  private async initializeApp(): Promise<void> {
    const delay = new Promise<void>((resolve) => setTimeout(resolve, SPLASH_MIN_MS));
    await this.requestPermissions();
    await delay;
    if (!this.isMounted) return;
    // Should the logo never have reported, the platform's splash must not hide the portal.
    this.services.launchScreen.hide();
    this.handOver();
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
