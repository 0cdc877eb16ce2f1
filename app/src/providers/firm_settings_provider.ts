import { Notifier } from '../utils/notifier';
import { FirmSettings } from '../models/firm_settings';
import { FirmSettingsLocalDataSource } from '../local_data_source/firm_settings_local_data_source';
import { FirmSettingsSource } from '../sources/firm_settings_source';
import { appShell } from '../platform/app_shell';
import { ConnectivityStatus, connectivityStatusProviders } from './internet_connectivity_provider';
import { onSessionEnd, sessionHolder } from './session_scope';

export type FirmSettingsRemote = Pick<FirmSettingsSource, 'getSettings'>;
export type FirmSettingsKept = Pick<FirmSettingsLocalDataSource, 'read' | 'write'>;

/**
 * The firm's settings: what the device kept at once (or the built-in defaults), then the server's,
 * fetched at the start of a session and whenever the signal returns, and kept for the next start
 * without signal.
 */
export class FirmSettingsNotifier extends Notifier<FirmSettings> {
  constructor(
    private readonly source: FirmSettingsRemote = new FirmSettingsSource(),
    private readonly kept: FirmSettingsKept = new FirmSettingsLocalDataSource(),
  ) {
    super(kept.read() ?? FirmSettings.defaults);
    void this.refresh();
  }

  async refresh(): Promise<void> {
    const settings = await this.source.getSettings();
    if (!settings) return;
    this.kept.write(settings);
    this.state = settings;
  }
}

/**
 * Asks again when the signal returns or the app comes to the foreground. That request also carries the
 * stored sign-in to the server after a start without signal: a session ended meanwhile is refused there
 * and the app signs out as for any refused request, even when nothing else is sent.
 */
export function refreshOnReturn(
  holder: Pick<FirmSettingsNotifier, 'refresh'>,
  connectivity: Pick<ReturnType<typeof connectivityStatusProviders>, 'subscribe' | 'state'>,
  onResume: (listener: () => void) => () => void,
): () => void {
  let was = connectivity.state;
  const unsubscribe = connectivity.subscribe((status) => {
    // from no signal to signal; the first reading at start is no return
    if (status === ConnectivityStatus.isConnected && was === ConnectivityStatus.isDisconnected)
      void holder.refresh();
    was = status;
  });
  const unresume = onResume(() => void holder.refresh());
  return () => {
    unsubscribe();
    unresume();
  };
}

export const firmSettingsProvider = sessionHolder(() => {
  const holder = new FirmSettingsNotifier();
  const stop = refreshOnReturn(holder, connectivityStatusProviders(), (l) => appShell().onResume(l));
  const unend = onSessionEnd(() => {
    stop();
    unend();
  });
  return holder;
});
