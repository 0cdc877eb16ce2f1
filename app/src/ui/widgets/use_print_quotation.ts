import { useCallback, useRef } from 'react';

import { PrintingServices } from '@/documents/printing_services';
import type { Booking } from '@/models/booking';
import type { PdfDocument } from '@/models/pdf_document';
import { router } from '@/navigation/router';
import { useStillShown } from '@/navigation/screen_place';
import { approvalsProvider } from '@/providers/approvals_provider';
import { logFailure } from '@/utils/failure_log';

/**
 * Builds a booking's quotation, with the client's standing approval as the screen last read it,
 * and opens its preview; no preview when it cannot be built, or when the user has left the screen
 * while it was being built. A tap while one is being built is ignored, so an impatient second tap
 * opens no second preview.
 */
export function usePrintQuotation(): (booking: Booking) => Promise<void> {
  const building = useRef(false);
  const stillShown = useStillShown();
  return useCallback(
    async (booking: Booking) => {
      if (building.current) return;
      building.current = true;
      let document: PdfDocument;
      try {
        const approval = approvalsProvider().signedApproval(booking.id);
        document = await PrintingServices.quotationDocument(booking, approval);
      } catch (error) {
        logFailure('Error in printing the booking ', error);
        return;
      } finally {
        building.current = false;
      }
      if (stillShown()) await router.push('/printPreviewPage', { document });
    },
    [stillShown],
  );
}
