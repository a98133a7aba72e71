import { appLinkSource } from '../platform/app_links/app_links_platform';
import { backActions } from '../platform/back_action/back_action_platform';
import { systemClock } from '../platform/clock/clock';
import { connectivityMonitor } from '../platform/connectivity/connectivity_platform';
import { debugLog, recentDebugLines } from '../platform/debug_log/debug_log';
import { deviceInfo } from '../platform/device_info/device_info_platform';
import { fileService } from '../platform/files/files_platform';
import { launchScreen } from '../platform/launch_screen/launch_screen_platform';
import { permissionService } from '../platform/permissions/permissions_platform';
import { screenReader } from '../platform/screen_reader/screen_reader_platform';
import { shareService } from '../platform/share/share_platform';
import { systemNavigator } from '../platform/system_navigator/system_navigator_platform';
import type { AppServices } from '../screens/services';
import { LastLoad } from '../screens/support/last_load';
import { settings } from '../settings/settings';
import type { RegisteredComponents } from './registration';

/** The real services: the registered components, and the services that need no registration. */
export function createAppServices(components: RegisteredComponents): AppServices {
  return {
    settings,
    webView: components.webView,
    launcher: components.launcher,
    permissions: permissionService,
    files: fileService,
    launchScreen,
    connectivity: connectivityMonitor,
    navigator: systemNavigator,
    backActions,
    screenReader,
    appLinks: appLinkSource,
    clock: systemClock,
    log: debugLog,
    recentLog: () => recentDebugLines.list(),
    deviceInfo,
    share: shareService,
    lastLoad: new LastLoad(),
    shownNotices: new Set(),
  };
}
