/*
 * Shows a quotation to the client, collects a name and a signature, and sends the approval. The
 * booking and the digest come from shared holders, so the page draws again when they change, while
 * the name and the error message are local state. The drawing stays inside the pad and is reached
 * through a ref. On approval the input is checked first, then sent, and the outcome decides
 * whether the page closes or asks for the booking again.
 */
import { useRef, useState } from 'react';
import { useTranslation } from '@/texts/text_look_up';

import type { Booking } from '@/models/booking';
import { approvalsProvider } from '@/providers/approvals_provider';
import { bookingsProvider } from '@/providers/bookings_provider';
import { useCloseIfStillShown } from '@/navigation/screen_place';
import { usePrintQuotation } from '@/ui/widgets/use_print_quotation';
import { useNotifier } from '@/utils/notifier';
import { NumberedTitle, TabTitleBar } from '@/ui/widgets/tab_title_bar';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { PrimaryTextFormField } from '@/ui/widgets/primary_text_form_field';
import { Colors } from '@/theme/colors';
import { QuotationSummary } from '../widgets/quotation_summary';
import { SignatureField, type SignatureFieldHandle } from '../widgets/signature_field';
import './client_approval_page.css';

/**
 * The booking is the copy held when the page was opened, used where the shared list has no row
 * with its id. The number goes to the title only.
 */
export interface ClientApprovalPageProps {
  booking: Booking;
  number?: string;
}

/** The client reads the quotation on the sales person's phone, writes their name and signs. */
export function ClientApprovalPage({ booking: tapped, number }: ClientApprovalPageProps) {
  const { t } = useTranslation();
  const holder = approvalsProvider();
  const sending = useNotifier(holder, (s) => s.sending);
  // the held copy is the live one; the client signs what the server's digest names
  const held = useNotifier(bookingsProvider(), (s) => s.bookings?.data?.find((b) => b.id === tapped.id));
  // Falls back to the tapped copy while the list is not loaded or no longer holds this booking.
  const booking = held ?? tapped;
  const shownDigest = useNotifier(holder, (s) => s.byBooking.get(tapped.id ?? '')?.digest);
  // The booking's user name is only the starting value: a later refresh of the booking does not
  // overwrite what the client typed.
  const [name, setName] = useState(booking.user?.userName ?? '');
  const [problem, setProblem] = useState<string>();
  const pad = useRef<SignatureFieldHandle>(null);
  const printQuotation = usePrintQuotation();
  const closeIfStillShown = useCloseIfStillShown();

  const approve = async () => {
    // The name is checked before the signature, so with both missing only the message about the
    // name appears. A name of spaces counts as missing.
    if (!name.trim()) return setProblem(t('pleaseEnterClientName'));
    // The ref is empty while no pad is mounted; that is treated like an unsigned pad, so the
    // picture below is read only from a mounted one.
    if (!pad.current || pad.current.isEmpty()) return setProblem(t('pleaseSignFirst'));
    setProblem(undefined);
    const done = await holder.approve(booking.id ?? '', {
      name: name.trim(),
      signature: pad.current.picture(),
      shownDigest,
    });
    // A success closes the page with true as its result. Otherwise the page stays open with the
    // name and drawing kept, and the booking is requested again without waiting for it.
    if (done) closeIfStillShown(true);
    else void bookingsProvider().refreshBooking(booking.id ?? '');
  };

  return (
    <div className="tab-page client-approval-page">
      <TabTitleBar title={<NumberedTitle text={t('clientApproval')} number={number} />} showBack />
      <div className="client-approval">
        <QuotationSummary booking={booking} />
        <PrimaryButton
          color={Colors.actionRed}
          text={t('exportPDF')}
          onTap={() => void printQuotation(booking)}
        />
        <PrimaryTextFormField
          title={t('clientNameLabel')}
          initialValue={name}
          onChanged={(text) => setName(text)}
        />
        <p className="client-approval-hint">{t('clientSignsHere')}</p>
        <SignatureField ref={pad} label={t('clientSignsHere')} />
        {problem && (
          <p className="client-approval-problem" role="alert">
            {problem}
          </p>
        )}
        <div className="client-approval-buttons">
          <PrimaryButton
            color={Colors.actionBlue}
            text={t('clearSignature')}
            onTap={() => pad.current?.clear()}
          />
          <PrimaryButton text={t('approveQuotation')} onTap={() => void (sending ? undefined : approve())} />
        </div>
      </div>
    </div>
  );
}
