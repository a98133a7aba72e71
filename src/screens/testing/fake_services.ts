/**
 * The screens' services over the platform's fakes: each fake records its calls and lets
 * a test answer, delay or fail them.
 */
import { FakeAppLinks } from '../../platform/app_links/fake_app_links';
import { FakeBackActions } from '../../platform/back_action/fake_back_actions';
import { FakeClock } from '../../platform/clock/fake_clock';
import { FakeConnectivityMonitor } from '../../platform/connectivity/fake_connectivity';
import { FakeLog } from '../../platform/debug_log/fake_log';
import { FakeDeviceInfo } from '../../platform/device_info/fake_device_info';
import { FakeFileService } from '../../platform/files/fake_files';
import { FakeLaunchScreen } from '../../platform/launch_screen/fake_launch_screen';
import { FakeLauncher } from '../../platform/launcher/fake_launcher';
import { FakePermissionService } from '../../platform/permissions/fake_permissions';
import { FakeScreenReader } from '../../platform/screen_reader/fake_screen_reader';
import { FakeShare } from '../../platform/share/fake_share';
import { FakeNavigator } from '../../platform/system_navigator/fake_navigator';
import { FakeCookieStore, fakeWebView } from '../../platform/web_view/fake_web_view';
import type { WebViewImplementation } from '../../platform/web_view/web_view';
import { TEST_SETTINGS } from '../../settings/testing/test_settings';
import type { AppServices } from '../services';
import { LastLoad } from '../support/last_load';

/** The fakes behind one set of services, so a test can reach each of them. */
export interface FakePlatform {
  services: AppServices;
  cookies: FakeCookieStore;
  permissions: FakePermissionService;
  files: FakeFileService;
  launchScreen: FakeLaunchScreen;
  connectivity: FakeConnectivityMonitor;
  launcher: FakeLauncher;
  navigator: FakeNavigator;
  backActions: FakeBackActions;
  screenReader: FakeScreenReader;
  appLinks: FakeAppLinks;
  clock: FakeClock;
  log: FakeLog;
  deviceInfo: FakeDeviceInfo;
  share: FakeShare;
  lastLoad: LastLoad;
}

export function createFakePlatform(
  webViewComponent: WebViewImplementation['Component'] = () => null,
): FakePlatform {
  const cookies = new FakeCookieStore();
  const permissions = new FakePermissionService();
  const files = new FakeFileService();
  const launchScreen = new FakeLaunchScreen();
  const connectivity = new FakeConnectivityMonitor();
  const launcher = new FakeLauncher();
  const navigator = new FakeNavigator();
  const backActions = new FakeBackActions();
  const screenReader = new FakeScreenReader();
  const appLinks = new FakeAppLinks();
  const clock = new FakeClock();
  const log = new FakeLog();
  const deviceInfo = new FakeDeviceInfo();
  const share = new FakeShare();
  const lastLoad = new LastLoad();
  const services: AppServices = {
    settings: TEST_SETTINGS,
    webView: fakeWebView(cookies, webViewComponent),
    launcher,
    permissions,
    files,
    launchScreen,
    connectivity,
    navigator,
    backActions,
    screenReader,
    appLinks,
    clock,
    log: log.write,
    recentLog: () => log.lines,
    deviceInfo,
    share,
    lastLoad,
    shownNotices: new Set(),
  };
  return {
    services,
    cookies,
    permissions,
    files,
    launchScreen,
    connectivity,
    launcher,
    navigator,
    backActions,
    screenReader,
    appLinks,
    clock,
    log,
    deviceInfo,
    share,
    lastLoad,
  };
}
