/*
 * Exercises the browser versions of preferences and network status against the test page's own
 * localStorage and navigator. Entries are written on one side and read on the other to pin down
 * the storage key format, and connection changes are simulated. Both groups restore the shared
 * globals after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webPreferences } from './preferences';
import { browserNetwork } from './network';
import type { NetworkKind } from './network';

describe('browser preferences', () => {
  afterEach(() => localStorage.clear());

  it("keeps entries where the native plugin's web build keeps them", async () => {
    await webPreferences.set('Language', 'ar');
    expect(localStorage.getItem('CapacitorStorage.Language')).toBe('ar');
    localStorage.setItem('CapacitorStorage.IsDarkTheme', 'true');
    // Has no prefix, so readAll must leave it out; the prefixed entries come back with the prefix
    // removed.
    localStorage.setItem('unrelated', 'x');
    expect(Object.fromEntries(await webPreferences.readAll())).toEqual({
      Language: 'ar',
      IsDarkTheme: 'true',
    });
    await webPreferences.remove('Language');
    expect(await webPreferences.get('Language')).toBeNull();
  });
});

describe('browser network', () => {
  function setOnline(online: boolean) {
    // The property changes before the event fires, so a listener that reads it sees the new state.
    // It is configurable because each call defines it again.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }
  afterEach(() => setOnline(true));

  it('reports "none" when the browser goes offline and another kind when it comes back', async () => {
    const seen: NetworkKind[] = [];
    const stop = browserNetwork.onChange((kind) => seen.push(kind));
    setOnline(false);
    expect(await browserNetwork.currentKind()).toBe('none');
    setOnline(true);
    stop();
    setOnline(false);
    // The third change came after stop(), so only two are recorded.
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe('none');
    expect(seen[1]).not.toBe('none');
  });
});
