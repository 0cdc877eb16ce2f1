/*
 * Checks how a network kind becomes a connectivity status and when subscribers hear of it. The
 * notifier listens for changes and asks for the current kind in its constructor; that answer
 * arrives some microtasks later, while `emit` takes effect at once.
 */
import { describe, expect, it } from 'vitest';
import { FakeNetwork } from '@test/fakes/network_fake';
import type { NetworkKind } from '../platform/network';
import { ConnectivityStatus, ConnectivityStatusNotifier } from './internet_connectivity_provider';

function watch(network: FakeNetwork) {
  const notifier = new ConnectivityStatusNotifier(network);
  const published: ConnectivityStatus[] = [];
  notifier.subscribe((s) => published.push(s));
  return { notifier, published };
}

describe('connectivity', () => {
  it('starts not determined, then takes the current kind as the first event', async () => {
    const { notifier, published } = watch(new FakeNetwork('none'));
    expect(notifier.state).toBe(ConnectivityStatus.notDetermined);
    // Two turns of the microtask queue let the answer about the current kind reach the notifier.
    await Promise.resolve();
    await Promise.resolve();
    expect(published).toEqual([ConnectivityStatus.isDisconnected]);
  });

  it.each<NetworkKind>(['wifi', 'cellular', 'ethernet', 'bluetooth', 'vpn', 'other', 'unknown'])(
    '%s counts as connected',
    (kind) => {
      const network = new FakeNetwork('none');
      const { notifier } = watch(network);
      network.emit(kind);
      expect(notifier.state).toBe(ConnectivityStatus.isConnected);
    },
  );

  // Wifi to cellular stays connected and the second `none` stays disconnected, so five events give
  // three notifications.
  it('notifies a change once, never a repeat', () => {
    const network = new FakeNetwork('none');
    const { published } = watch(network);
    network.emit('wifi');
    network.emit('cellular');
    network.emit('none');
    network.emit('none');
    network.emit('wifi');
    expect(published).toEqual([
      ConnectivityStatus.isConnected,
      ConnectivityStatus.isDisconnected,
      ConnectivityStatus.isConnected,
    ]);
  });

  it('a change that arrives before the current kind is answered wins', async () => {
    const network = new FakeNetwork('wifi');
    const { notifier } = watch(network);
    // This event arrives first, so the answer to the question asked in the constructor is dropped,
    // whatever kind it gives.
    network.emit('none');
    await Promise.resolve();
    await Promise.resolve();
    expect(notifier.state).toBe(ConnectivityStatus.isDisconnected);
  });
});
