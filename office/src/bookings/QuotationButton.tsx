import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ClientApproval } from '@server/domain/approval';
import type { Booking } from '../api/records';
import { useAction } from '../widgets/feedback';
import { bookingNumber } from './booking_facts';

/**
 * Makes the booking's quotation with the app's generator and hands it over as a download; with the
 * client's approval, the signed quotation.
 */
export function QuotationButton({
  booking,
  approval,
  label,
}: {
  booking: Booking;
  approval?: ClientApproval;
  label?: string;
}) {
  const { t } = useTranslation();
  const run = useAction();
  const [busy, setBusy] = useState(false);

  async function download() {
    setBusy(true);
    // loaded on first use: the PDF engine is most of the console's weight
    const blob = await run(async () => (await import('./quotation')).quotationPdf(booking, approval));
    setBusy(false);
    if (!blob) return;
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = `quotation-${bookingNumber(booking)}${approval ? '-signed' : ''}.pdf`;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }

  return (
    <button type="button" onClick={() => void download()} disabled={busy}>
      {busy ? t('loading') : (label ?? t('quotation'))}
    </button>
  );
}
