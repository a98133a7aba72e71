import type { NetworkKind } from './connectivity';

/** The Network Information API's `type` values, for the browsers that report one. */
const CONNECTION_TYPES: Readonly<Record<string, NetworkKind>> = {
  bluetooth: 'bluetooth',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  wifi: 'wifi',
};

/**
 * The browser knows whether it is online and, at best, the kind of one network.
 * Offline is `['none']`; online is that one kind, or `other` where the browser does
 * not say (a `none` type while online contradicts `onLine`, which wins).
 */
export function networkKinds(onLine: boolean, connectionType: string | undefined): NetworkKind[] {
  if (!onLine) return ['none'];
  return [CONNECTION_TYPES[connectionType ?? ''] ?? 'other'];
}
