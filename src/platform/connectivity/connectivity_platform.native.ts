import NetInfo, {
  type NetInfoConfiguration,
  type NetInfoState,
  type NetInfoStateType,
} from '@react-native-community/netinfo';

import type { Subscription } from '../subscription';
import { distinctLists, type ConnectivityMonitor, type NetworkKind } from './connectivity';

/**
 * NetInfo's connection types as the app names them. `unknown` is NetInfo's word for a
 * network it cannot name, which the portal must treat as no network.
 */
const NETWORK_KIND_OF_TYPE: Readonly<Record<`${NetInfoStateType}`, NetworkKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  vpn: 'vpn',
  wimax: 'other',
  other: 'other',
  none: 'none',
  unknown: 'none',
};

/**
 * NetInfo reports one active network per state, so the list has one entry. A state that
 * says it is not connected counts as no network whatever its type: today NetInfo sends
 * `isConnected: false` only with `none` or `unknown`, and a connected type beside it would
 * be a network the device itself says it cannot use. `isInternetReachable` is left out on
 * purpose: it comes from a probe of a third-party address, and the portal follows the
 * device's networks, not that probe.
 */
export function networkKinds(state: Pick<NetInfoState, 'type' | 'isConnected'>): NetworkKind[] {
  if (state.isConnected === false) return ['none'];
  const type: string = state.type;
  // The native side may send a type newer than this table; it is a network we cannot name.
  const kind = Object.prototype.hasOwnProperty.call(NETWORK_KIND_OF_TYPE, type)
    ? NETWORK_KIND_OF_TYPE[type as NetInfoStateType]
    : 'none';
  return [kind];
}

/**
 * No reachability probe. Left on, NetInfo's JavaScript side requests a third-party
 * address every 60 s wherever the native side reports no reachability of its own, as
 * on iOS (src/internal/internetReachability.ts:57-80 and :148-156; ios/RNCNetInfo.mm
 * never sets `isInternetReachable`). The app never reads reachability, and each probe
 * would tell that host about the pupil's network.
 */
export const NETINFO_CONFIGURATION: Partial<NetInfoConfiguration> = {
  reachabilityShouldRun: () => false,
  shouldFetchWiFiSSID: false,
};

let configured = false;

/** NetInfo, configured before its first use: `configure` drops earlier listeners. */
function netInfo(): typeof NetInfo {
  if (!configured) {
    NetInfo.configure(NETINFO_CONFIGURATION);
    configured = true;
  }
  return NetInfo;
}

function subscribeToNetInfo(listener: (kinds: NetworkKind[]) => void): Subscription {
  let cancelled = false;
  const unsubscribe = netInfo().addEventListener((state) => {
    // NetInfo answers a new subscriber from a pending fetch, which can land after cancel.
    if (cancelled) return;
    listener(networkKinds(state));
  });
  return {
    cancel() {
      if (cancelled) return;
      cancelled = true;
      unsubscribe();
    },
  };
}

/** The app's one connectivity monitor; NetInfo keeps one shared native watch behind it. */
export const connectivityMonitor: ConnectivityMonitor = {
  async checkConnectivity() {
    return networkKinds(await netInfo().fetch());
  },
  onConnectivityChanged: distinctLists(subscribeToNetInfo),
};
