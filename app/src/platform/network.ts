import { Network } from '@capacitor/network';

/** The kind of the current network as the platform names it; "none" means no network. */
export type NetworkKind =
  'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'unknown' | 'none';

export interface NetworkMonitor {
  currentKind(): Promise<NetworkKind>;
  /** Calls `listener` with the kind after every change; returns the unsubscribe action. */
  onChange(listener: (kind: NetworkKind) => void): () => void;
}

const capacitorNetwork: NetworkMonitor = {
  async currentKind() {
    return (await Network.getStatus()).connectionType;
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connectionType));
    return () => void handle.then((h) => h.remove());
  },
};

let monitor: NetworkMonitor = capacitorNetwork;

export function networkMonitor(): NetworkMonitor {
  return monitor;
}

/** Replaces the monitor, for tests. */
export function setNetworkMonitor(next: NetworkMonitor): void {
  monitor = next;
}
