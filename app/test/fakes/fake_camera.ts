import type { CameraFacility, TakenPicture } from '@/platform/camera';

/**
 * A camera that hands out prepared pictures in turn; undefined stands for a cancelled shot, an
 * error for a camera that fails.
 */
export class FakeCamera implements CameraFacility {
  calls = 0;
  constructor(private readonly shots: (TakenPicture | undefined | Error)[]) {}

  takePicture(): Promise<TakenPicture | undefined> {
    const shot = this.shots[this.calls++];
    return shot instanceof Error ? Promise.reject(shot) : Promise.resolve(shot);
  }
}
