/*
 * Checks how the Android location service translates the Capacitor plugin's answers, with the
 * plugin module replaced by three mock functions. Each test sets what a plugin call returns or
 * rejects with, then calls the service and compares the permission, position or error text. The
 * mocks are shared by all tests and are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionStatus } from '@capacitor/geolocation';

import { capacitorGeolocation, POSITION_TEXTS } from './geolocation';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses must be hoisted too, or
 * it would not exist yet.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn<() => Promise<PermissionStatus>>(),
  requestPermissions: vi.fn<() => Promise<PermissionStatus>>(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

const status = (location: string, coarseLocation = location) =>
  Promise.resolve({ location, coarseLocation } as PermissionStatus);
/**
 * The code is also in the message, so a test can recognise an error that is passed on unchanged.
 */
const pluginError = (code: string) => Object.assign(new Error(`failed ${code}`), { code });

beforeEach(() => vi.resetAllMocks());

describe('the Android location service', () => {
  // In the approximate row the fine location is 'denied' but the coarse one 'granted'; the grant
  // is checked first, so the result is 'granted' and not 'deniedForever'.
  it.each([
    ['granted', 'granted', 'granted', 'granted'],
    ['an approximate position only', 'denied', 'granted', 'granted'],
    ['not asked yet', 'prompt', 'prompt', 'denied'],
    ['refused once', 'prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['refused for good', 'denied', 'denied', 'deniedForever'],
  ])('reads %s', async (_label, location, coarse, expected) => {
    plugin.checkPermissions.mockReturnValue(status(location, coarse));
    plugin.requestPermissions.mockReturnValue(status(location, coarse));
    expect(await capacitorGeolocation.checkPermission()).toBe(expected);
    expect(await capacitorGeolocation.requestPermission()).toBe(expected);
  });

  it('tells a switched-off location service from other failures', async () => {
    plugin.checkPermissions.mockRejectedValueOnce(pluginError('OS-PLUG-GLOC-0007'));
    expect(await capacitorGeolocation.isLocationServiceEnabled()).toBe(false);
    // A permission not yet granted still counts as service enabled, because only the call's
    // success matters.
    plugin.checkPermissions.mockReturnValueOnce(status('prompt'));
    expect(await capacitorGeolocation.isLocationServiceEnabled()).toBe(true);
    // This code is not the switched-off one and the message lacks "not enabled", so the error is
    // rethrown instead of becoming false.
    plugin.checkPermissions.mockRejectedValueOnce(pluginError('OS-PLUG-GLOC-0018'));
    await expect(capacitorGeolocation.isLocationServiceEnabled()).rejects.toThrow('OS-PLUG-GLOC-0018');
  });

  it.each([
    ['OS-PLUG-GLOC-0010', POSITION_TEXTS.timeout],
    ['OS-PLUG-GLOC-0002', POSITION_TEXTS.unavailable],
    ['OS-PLUG-GLOC-0017', POSITION_TEXTS.unavailable],
    ['OS-PLUG-GLOC-0003', POSITION_TEXTS.denied],
    ['OS-PLUG-GLOC-0015', POSITION_TEXTS.failed],
  ])('turns the failure %s into a text to show', async (code, text) => {
    plugin.getCurrentPosition.mockRejectedValueOnce(pluginError(code));
    await expect(capacitorGeolocation.currentPosition()).rejects.toThrow(text);
  });

  it('asks for the best accuracy and passes the coordinates on', async () => {
    plugin.getCurrentPosition.mockResolvedValueOnce({ coords: { latitude: 25.1, longitude: 51.2 } });
    expect(await capacitorGeolocation.currentPosition()).toEqual({ latitude: 25.1, longitude: 51.2 });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: true }),
    );
  });
});
