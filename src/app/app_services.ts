import type { AppServices } from '../screens/portal_services';
import { backActions } from '../platform/back_action_platform';
import { systemClock } from '../platform/clock';
import { connectivityMonitor } from '../platform/connectivity_platform';
import { debugLog } from '../platform/debug_log';
import { permissionService } from '../platform/permissions_platform';
import { registry } from '../platform/registry';
import { systemNavigator } from '../platform/system_navigator_platform';
import { settings } from './settings';

/** The real services, read after the registration step has filled the registry. */
export function createAppServices(): AppServices {
  return {
    settings,
    webView: registry.webView,
    launcher: registry.launcher,
    permissions: permissionService,
    connectivity: connectivityMonitor,
    navigator: systemNavigator,
    backActions,
    clock: systemClock,
    log: debugLog,
  };
}
