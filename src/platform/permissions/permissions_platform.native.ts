import { Platform } from 'react-native';
import {
  check,
  checkNotifications,
  requestMultiple,
  requestNotifications,
  type NotificationOption,
  type Permission,
} from 'react-native-permissions';

import { permissionTarget, stateOfResult, type MobileOs } from './permission_targets';
import { PermissionState, type PermissionKind, type PermissionService } from './permissions';

/** Plain alerts only: no provisional or critical delivery, which need extra entitlements. */
const NOTIFICATION_OPTIONS: NotificationOption[] = ['alert', 'sound', 'badge'];

/** The permission service for one device, given its system and (on Android) API level. */
export function createPermissionService(os: MobileOs, androidApiLevel: number): PermissionService {
  const targetOf = (kind: PermissionKind) => permissionTarget(kind, os, androidApiLevel);

  return {
    async request(kinds) {
      // Resolve every kind first, so an unknown one fails before any dialog appears.
      const targets = kinds.map((kind) => [kind, targetOf(kind)] as const);
      const permissions: Permission[] = [];
      for (const [, target] of targets) {
        if (target.type === 'runtime' && !permissions.includes(target.permission)) {
          permissions.push(target.permission);
        }
      }
      // One batch, so the system can show its dialogs in one go; the notification request
      // follows it, because Android shows one permission request at a time.
      const results = permissions.length > 0 ? await requestMultiple(permissions) : {};
      const notificationResult = targets.some(([, target]) => target.type === 'notifications')
        ? (await requestNotifications(NOTIFICATION_OPTIONS)).status
        : undefined;

      const states = new Map<PermissionKind, PermissionState>();
      for (const [kind, target] of targets) {
        switch (target.type) {
          case 'runtime':
            states.set(
              kind,
              stateOfResult((results as Partial<Record<Permission, string>>)[target.permission]),
            );
            break;
          case 'notifications':
            states.set(kind, stateOfResult(notificationResult));
            break;
          case 'notNeeded':
            states.set(kind, PermissionState.granted);
            break;
        }
      }
      return states;
    },

    async status(kind) {
      const target = targetOf(kind);
      switch (target.type) {
        case 'runtime':
          return stateOfResult(await check(target.permission));
        case 'notifications':
          return stateOfResult((await checkNotifications()).status);
        case 'notNeeded':
          return PermissionState.granted;
      }
    },
  };
}

/** The app's one permission service, for the device it runs on. */
export const permissionService: PermissionService = createPermissionService(
  Platform.OS === 'ios' ? 'ios' : 'android',
  typeof Platform.Version === 'number' ? Platform.Version : 0,
);
