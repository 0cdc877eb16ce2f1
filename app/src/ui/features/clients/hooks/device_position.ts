import { geolocation, GeolocationError, POSITION_TEXTS, type DevicePosition } from '@/platform/geolocation';
import { ToastType, ToastUtils } from '@/utils/toast_utils';
import { POSITION_FAILURES, PositionFailure } from '@/utils/position';

/** The device's position, or a failure whose message says why there is none. */
async function determinePosition(): Promise<DevicePosition> {
  const service = geolocation();
  if (!(await service.isLocationServiceEnabled()))
    throw new PositionFailure(POSITION_FAILURES.serviceDisabled);
  let permission = await service.checkPermission();
  if (permission === 'denied') {
    permission = await service.requestPermission();
    if (permission === 'denied') throw new PositionFailure(POSITION_FAILURES.denied);
  }
  if (permission === 'deniedForever') throw new PositionFailure(POSITION_FAILURES.deniedForever);
  return service.currentPosition();
}

/** The position for an address form; on failure the reason is shown and nothing comes back. */
export async function readDevicePosition(): Promise<DevicePosition | undefined> {
  try {
    return await determinePosition();
  } catch (error) {
    // Only our own failures carry a text fit to show; anything else gets the general one.
    const known = error instanceof PositionFailure || error instanceof GeolocationError;
    ToastUtils.showToast(known ? error.message : POSITION_TEXTS.failed, ToastType.error);
    return undefined;
  }
}
