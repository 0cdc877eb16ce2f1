/*
 * Records a portrait lock as a flag that stays set.
 */
import type { OrientationLock } from '../orientation';

export class FakeOrientation implements OrientationLock {
  locked = false;

  async lockPortrait() {
    this.locked = true;
  }
}
