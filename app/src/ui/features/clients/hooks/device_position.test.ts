/*
 * Runs readDevicePosition against a fake geolocation service, one table row for each way a
 * position is or is not obtained. A row gives the fake's answers and three expected results: the
 * position returned, how many times permission was requested, and the text of the error toast.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { toasts } from '@test/recorded_toasts';
import { FakeGeolocation } from '@test/fakes/geolocation_fake';
import {
  GeolocationError,
  setGeolocation,
  type DevicePosition,
  type LocationPermission,
} from '@/platform/geolocation';
import { readDevicePosition } from './device_position';

// The recorded toasts are shared by all rows; left in place, one row's failure would break the
// exact comparison in the next.
beforeEach(() => {
  toasts.shown = [];
});

describe('taking the position', () => {
  const fix = { latitude: 25, longitude: 51.531 };
  // The defaults stand for a device that grants when asked and has a position, so a row spells out
  // only what differs.
  const geo = (
    enabled: boolean,
    permission: LocationPermission,
    answer: LocationPermission = 'granted',
    position: DevicePosition | Error = fix,
  ) => new FakeGeolocation(enabled, permission, answer, position);
  it.each([
    ['granted', geo(true, 'granted'), fix, 0, undefined],
    ['granted when asked', geo(true, 'denied', 'granted'), fix, 1, undefined],
    [
      'denied again when asked',
      geo(true, 'denied', 'denied'),
      undefined,
      1,
      'Location permissions are denied',
    ],
    [
      'denied for good when asked',
      geo(true, 'denied', 'deniedForever'),
      undefined,
      1,
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
    [
      'already denied for good (never asked again)',
      geo(true, 'deniedForever'),
      undefined,
      0,
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
    [
      'the location service off (never asked)',
      geo(false, 'denied'),
      undefined,
      0,
      'Location services are disabled.',
    ],
    [
      "the service's own failure",
      geo(true, 'granted', 'granted', new GeolocationError('No fix')),
      undefined,
      0,
      'No fix',
    ],
    [
      'an unexpected error',
      geo(true, 'granted', 'granted', new TypeError('x is undefined')),
      undefined,
      0,
      'Your position could not be read from the device.',
    ],
  ])('%s', async (_label, service, position, requests, failure) => {
    setGeolocation(service);
    expect(await readDevicePosition()).toEqual(position);
    expect(service.requests).toBe(requests);
    // A success must show no toast at all, and a failure exactly one.
    expect(toasts.shown).toEqual(failure ? [[failure, 'error']] : []);
  });
});
