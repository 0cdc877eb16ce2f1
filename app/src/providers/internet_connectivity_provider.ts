import { Notifier, lazyHolder } from '../utils/notifier';
import { networkMonitor, type NetworkKind, type NetworkMonitor } from '../platform/network';

export enum ConnectivityStatus {
  notDetermined = 'notDetermined',
  isConnected = 'isConnected',
  isDisconnected = 'isDisconnected',
}

/** Connected or not, from the kind of network only; the server's reachability is not probed. */
export class ConnectivityStatusNotifier extends Notifier<ConnectivityStatus> {
  private lastStatus = ConnectivityStatus.notDetermined;
  private newStatus: ConnectivityStatus | undefined;
  private heardEvent = false;

  constructor(monitor: NetworkMonitor = networkMonitor()) {
    super(ConnectivityStatus.notDetermined);
    monitor.onChange((kind) => {
      this.heardEvent = true;
      this.onNetwork(kind);
    });
    // The platform only reports changes; the current kind counts as the first event unless
    // a real change arrived first.
    void monitor.currentKind().then(
      (kind) => !this.heardEvent && this.onNetwork(kind),
      () => undefined,
    );
  }

  private onNetwork(kind: NetworkKind): void {
    this.newStatus = kind === 'none' ? ConnectivityStatus.isDisconnected : ConnectivityStatus.isConnected;
    if (this.newStatus === this.lastStatus) return;
    this.lastStatus = this.newStatus;
    this.state = this.newStatus;
  }
}

export const connectivityStatusProviders = lazyHolder(() => new ConnectivityStatusNotifier());

/**
 * Whether there is no signal now; at start-up, before the holder has heard from the platform,
 * the platform is asked itself.
 */
export async function withoutSignal(): Promise<boolean> {
  const status = connectivityStatusProviders().state;
  if (status !== ConnectivityStatus.notDetermined) return status === ConnectivityStatus.isDisconnected;
  return (await networkMonitor().currentKind()) === 'none';
}
