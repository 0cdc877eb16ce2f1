import { texts } from '@/texts/text_look_up';
import { useCallback } from 'react';

import { camera, type TakenPicture } from '@/platform/camera';
import { bookingsProvider } from '@/providers/bookings_provider';
import { logFailure } from '@/utils/failure_log';
import { ToastType, ToastUtils } from '@/utils/toast_utils';

/** The camera's picture; nothing when the user cancels or the camera fails (which the user is told). */
async function takePicture(): Promise<TakenPicture | undefined> {
  try {
    return await camera().takePicture();
  } catch (error) {
    logFailure('Error in taking a picture ', error);
    ToastUtils.showToast(texts.t('cameraFailed'), ToastType.error);
    return undefined;
  }
}

/** Takes a photo of the site with the camera and adds it to booking `bookingId`. */
export function useSitePhoto(bookingId: string): () => Promise<void> {
  return useCallback(async () => {
    const picture = await takePicture();
    if (picture) await bookingsProvider().addImage(bookingId, picture);
  }, [bookingId]);
}
