import type { ConnectivityMonitor } from './connectivity';

/** Placeholder until the NetInfo adapter lands. */
export const connectivityMonitor: ConnectivityMonitor = {
  async checkConnectivity() {
    return ['other'];
  },
  onConnectivityChanged() {
    return { cancel() {} };
  },
};
