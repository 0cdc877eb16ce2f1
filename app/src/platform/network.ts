import { Capacitor } from '@capacitor/core';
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

interface NetworkInformationLike {
  type?: string;
}

// The browser only knows online or offline (and sometimes the link type); "none" when
// offline, which is also what the plugin's web build reports.
function browserKind(): NetworkKind {
  if (!navigator.onLine) return 'none';
  const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  if (type === 'wifi' || type === 'ethernet' || type === 'cellular' || type === 'bluetooth') return type;
  return 'unknown';
}

export const browserNetwork: NetworkMonitor = {
  async currentKind() {
    return browserKind();
  },
  onChange(listener) {
    const report = () => listener(browserKind());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};

let monitor: NetworkMonitor = Capacitor.isNativePlatform() ? capacitorNetwork : browserNetwork;

export function networkMonitor(): NetworkMonitor {
  return monitor;
}

/** Replaces the monitor, for tests. */
export function setNetworkMonitor(next: NetworkMonitor): void {
  monitor = next;
}
