import type { CameraFacility, TakenPicture } from '../camera';

/** A camera that hands out prepared pictures in turn; undefined stands for a cancelled shot. */
export class FakeCamera implements CameraFacility {
  calls = 0;
  constructor(private readonly shots: (TakenPicture | undefined)[]) {}

  takePicture(): Promise<TakenPicture | undefined> {
    return Promise.resolve(this.shots[this.calls++]);
  }
}
