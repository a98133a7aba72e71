import { PermissionState, type PermissionService } from './permissions';

/** Placeholder until the react-native-permissions adapter lands. */
export const permissionService: PermissionService = {
  async request(kinds) {
    return new Map(kinds.map((kind) => [kind, PermissionState.denied]));
  },
  async status() {
    return PermissionState.denied;
  },
};
