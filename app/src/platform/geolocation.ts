import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';

/** Where the device is, in decimal degrees. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/**
 * The app's location permission: `denied` may still be asked for, `deniedForever` may not
 * (the user chose not to be asked again, or the browser blocks the site).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** A failure of the location service itself; its message is fit to show. */
export class GeolocationError extends Error {
  override readonly name = 'GeolocationError';
}

export interface GeolocationFacility {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; resolves with the permission as it stands afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** The best position the service offers; rejects with a `GeolocationError`. */
  currentPosition(): Promise<DevicePosition>;
}

export const POSITION_TEXTS = {
  unavailable: 'Your position cannot be found right now. Please try again in a moment.',
  timeout: 'Finding your position took too long. Please try again in the open or near a window.',
  failed: 'Your position could not be read from the device.',
  denied: 'Location permissions are denied',
} as const;

// Long enough for a first satellite fix, short enough that a waiting form is not left silent.
const POSITION_TIMEOUT_MS = 30_000;

function fromPluginState(status: PermissionStatus): LocationPermission {
  const states: PermissionState[] = [status.location, status.coarseLocation];
  // Android 12 and later let the user grant an approximate position only; that is enough.
  if (states.includes('granted')) return 'granted';
  // The plugin reports "denied" only once Android will not show the request again.
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

function pluginCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

export const capacitorGeolocation: GeolocationFacility = {
  async isLocationServiceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      // The plugin refuses every permission call while the device's location is switched off.
      if (pluginCode(error) === 'OS-PLUG-GLOC-0007' || /not enabled/i.test(String(error))) return false;
      throw error;
    }
  },
  async checkPermission() {
    return fromPluginState(await Geolocation.checkPermissions());
  },
  async requestPermission() {
    return fromPluginState(await Geolocation.requestPermissions());
  },
  async currentPosition() {
    try {
      const { coords } = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: POSITION_TIMEOUT_MS,
        maximumAge: 0,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      const code = pluginCode(error);
      if (code === 'OS-PLUG-GLOC-0010') throw new GeolocationError(POSITION_TEXTS.timeout);
      if (code === 'OS-PLUG-GLOC-0003') throw new GeolocationError(POSITION_TEXTS.denied);
      if (code === 'OS-PLUG-GLOC-0002' || code === 'OS-PLUG-GLOC-0017')
        throw new GeolocationError(POSITION_TEXTS.unavailable);
      throw new GeolocationError(POSITION_TEXTS.failed);
    }
  },
};

function browserPosition(): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(error),
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
    );
  });
}

async function browserPermission(): Promise<LocationPermission> {
  if (!navigator.permissions) return 'denied';
  const { state } = await navigator.permissions.query({ name: 'geolocation' });
  if (state === 'granted') return 'granted';
  // A site the browser blocks is never asked again until the user unblocks it.
  return state === 'denied' ? 'deniedForever' : 'denied';
}

function browserFailure(error: unknown): GeolocationError {
  const code = (error as GeolocationPositionError | null)?.code;
  if (code === 1) return new GeolocationError(POSITION_TEXTS.denied);
  if (code === 2) return new GeolocationError(POSITION_TEXTS.unavailable);
  if (code === 3) return new GeolocationError(POSITION_TEXTS.timeout);
  return new GeolocationError(POSITION_TEXTS.failed);
}

export const browserGeolocation: GeolocationFacility = {
  isLocationServiceEnabled() {
    return Promise.resolve(typeof navigator !== 'undefined' && 'geolocation' in navigator);
  },
  checkPermission: browserPermission,
  async requestPermission() {
    // Browsers ask only when a position is wanted.
    try {
      await browserPosition();
      return 'granted';
    } catch {
      return browserPermission();
    }
  },
  async currentPosition() {
    try {
      return await browserPosition();
    } catch (error) {
      throw browserFailure(error);
    }
  },
};

let facility: GeolocationFacility = Capacitor.isNativePlatform() ? capacitorGeolocation : browserGeolocation;

export function geolocation(): GeolocationFacility {
  return facility;
}

/** Replaces the location service, for tests. */
export function setGeolocation(next: GeolocationFacility): void {
  facility = next;
}
