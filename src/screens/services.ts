import type { AppLinkSource } from '../platform/app_links/app_links';
import type { BackActionSource } from '../platform/back_action/back_action';
import type { WallClock } from '../platform/clock/clock';
import type { ConnectivityMonitor } from '../platform/connectivity/connectivity';
import type { DebugLog } from '../platform/debug_log/debug_log';
import type { DeviceInfo } from '../platform/device_info/device_info';
import type { FileService } from '../platform/files/files';
import type { LaunchScreen } from '../platform/launch_screen/launch_screen';
import type { ExternalLauncher } from '../platform/launcher/launcher';
import type { PermissionService } from '../platform/permissions/permissions';
import type { ScreenReader } from '../platform/screen_reader/screen_reader';
import type { ShareService } from '../platform/share/share';
import type { SystemNavigator } from '../platform/system_navigator/system_navigator';
import type { WebViewImplementation } from '../platform/web_view/web_view';
import type { Settings } from '../settings/settings_rules';
import type { LastLoad } from './support/last_load';

/**
 * Everything the screens need from the platform. The app fills it with the real
 * implementations; tests fill it with the fakes of src/platform/testing/.
 */
export interface AppServices {
  settings: Settings;
  /** Null when its registration failed at start-up. */
  webView: WebViewImplementation | null;
  /** Null when its registration failed at start-up. */
  launcher: ExternalLauncher | null;
  permissions: PermissionService;
  /** Files from the panel's own origins, fetched in the app with the pupil's session. */
  files: FileService;
  /** The platform's splash before the app's first frame; the splash screen takes it down. */
  launchScreen: LaunchScreen;
  connectivity: ConnectivityMonitor;
  navigator: SystemNavigator;
  backActions: BackActionSource;
  screenReader: ScreenReader;
  /** The panel links the app is opened with. */
  appLinks: AppLinkSource;
  clock: WallClock;
  log: DebugLog;
  /** The latest lines of `log`, as they are kept in memory for the support screen. */
  recentLog: () => readonly string[];
  deviceInfo: DeviceInfo;
  share: ShareService;
  /** The portal's last main-frame load, which the portal writes and the support screen reads. */
  lastLoad: LastLoad;
  /** The notices shown in this run of the app's process, each once; in memory only. */
  shownNotices: Set<string>;
}
