/**
 * The operating system's runtime permissions as the app uses them. Kinds carry the
 * numbers of the service's 40-kind numbering; states are numbered from 0 in this order.
 */
export const PermissionKind = {
  camera: 1,
  microphone: 7,
  photos: 9,
  storage: 15,
  notification: 17,
} as const;
export type PermissionKind = (typeof PermissionKind)[keyof typeof PermissionKind];

export const PermissionState = {
  denied: 0,
  granted: 1,
  restricted: 2,
  limited: 3,
  permanentlyDenied: 4,
  provisional: 5,
} as const;
export type PermissionState = (typeof PermissionState)[keyof typeof PermissionState];

export interface PermissionService {
  /** Asks for all kinds in one go; which dialogs appear is the system's matter. */
  request(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionState>>;
  /** The current state of one kind, without asking the user. */
  status(kind: PermissionKind): Promise<PermissionState>;
}

/** Only `granted` counts: `limited` and `provisional` do not. */
export async function isGranted(
  service: PermissionService,
  kind: PermissionKind,
): Promise<boolean> {
  return (await service.status(kind)) === PermissionState.granted;
}
