/*
 * Keeps the current network kind and passes changes to the subscribed listeners.
 */
import type { NetworkKind, NetworkMonitor } from '@/platform/network';

/** A network whose kind the test sets with `emit`. */
export class FakeNetwork implements NetworkMonitor {
  private readonly listeners = new Set<(kind: NetworkKind) => void>();

  constructor(public kind: NetworkKind = 'wifi') {}

  async currentKind() {
    return this.kind;
  }

  onChange(listener: (kind: NetworkKind) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  emit(kind: NetworkKind) {
    // Set before the listeners run, so one that asks for the current kind gets the new one.
    this.kind = kind;
    for (const listener of this.listeners) listener(kind);
  }
}
