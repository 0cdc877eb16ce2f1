/*
 * Answers location questions from public fields, which a test may change between calls, and counts
 * the permission requests and position reads.
 */
import type { DevicePosition, GeolocationFacility, LocationPermission } from '@/platform/geolocation';

/** A location service whose answers the test sets; counts the permission requests. */
export class FakeGeolocation implements GeolocationFacility {
  requests = 0;
  positionCalls = 0;

  constructor(
    public enabled = true,
    public permission: LocationPermission = 'granted',
    /** What the user answers when asked. */
    public answer: LocationPermission = 'granted',
    public position: DevicePosition | Error = { latitude: 25.2854, longitude: 51.531 },
  ) {}

  isLocationServiceEnabled() {
    return Promise.resolve(this.enabled);
  }

  checkPermission() {
    return Promise.resolve(this.permission);
  }

  requestPermission() {
    this.requests++;
    // The answer becomes the standing permission, so a later check agrees with what the user
    // chose.
    this.permission = this.answer;
    return Promise.resolve(this.answer);
  }

  currentPosition() {
    this.positionCalls++;
    // An Error set as the position plays a failed reading.
    return this.position instanceof Error ? Promise.reject(this.position) : Promise.resolve(this.position);
  }
}
