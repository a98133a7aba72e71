import { distinctLists, type ConnectivityMonitor, type NetworkKind } from './connectivity';
import { networkKinds } from './network_kind';

/** The Network Information API, which only some browsers have. */
interface NetworkInformation extends EventTarget {
  type?: string;
}

function connection(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

function currentKinds(): NetworkKind[] {
  return networkKinds(navigator.onLine, connection()?.type);
}

/** `navigator.onLine` and its `online`/`offline` events, plus the network type where known. */
export const connectivityMonitor: ConnectivityMonitor = {
  async checkConnectivity() {
    return currentKinds();
  },
  onConnectivityChanged: distinctLists((listener) => {
    let live = true;
    const deliver = () => {
      if (live) listener(currentKinds());
    };
    const network = connection();
    // The first list comes after subscribing has returned, as a native monitor's does.
    queueMicrotask(deliver);
    window.addEventListener('online', deliver);
    window.addEventListener('offline', deliver);
    network?.addEventListener('change', deliver);
    return {
      cancel() {
        live = false;
        window.removeEventListener('online', deliver);
        window.removeEventListener('offline', deliver);
        network?.removeEventListener('change', deliver);
      },
    };
  }),
};
