import type { Subscription } from '../subscription';

/** The kind of one network the device is attached to; `none` is no network. */
export type NetworkKind =
  'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'satellite' | 'other' | 'none';

/** A list counts as connected unless it holds `none`; an empty list is connected. */
export function isConnectedResult(kinds: readonly NetworkKind[]): boolean {
  return !kinds.includes('none');
}

export interface ConnectivityMonitor {
  /** The current list of networks. */
  checkConnectivity(): Promise<NetworkKind[]>;
  /**
   * Calls `listener` with the first list after subscribing, then only with lists that
   * differ from the last one it delivered (length, or the kind at some position).
   */
  onConnectivityChanged(listener: (kinds: NetworkKind[]) => void): Subscription;
}

/** Wraps a raw change source so each subscriber sees only lists that differ from its last. */
export function distinctLists(
  subscribe: (listener: (kinds: NetworkKind[]) => void) => Subscription,
): ConnectivityMonitor['onConnectivityChanged'] {
  return (listener) => {
    let last: NetworkKind[] | null = null;
    return subscribe((kinds) => {
      if (last && sameList(last, kinds)) return;
      last = [...kinds];
      listener(kinds);
    });
  };
}

function sameList(a: readonly NetworkKind[], b: readonly NetworkKind[]): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}
