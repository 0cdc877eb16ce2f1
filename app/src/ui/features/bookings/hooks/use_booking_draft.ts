import { useEffect, useRef, useState } from 'react';

import { onSessionEnd } from '@/providers/session_scope';
import { DialogUtils } from '@/utils/dialog_utils';
import { applyDraft, draftText } from '../utils/booking_draft';
import { formLists } from '../providers/booking_form_holders';
import type { BookingFormState } from '../utils/booking_form_state';
import { BookingDraftStore, draftKey } from '../sources/booking_draft_store';

export interface DraftOffer {
  title: string;
  text: string;
}

/**
 * Keeps the form's entries as a draft while the screen is open and offers back a draft that an
 * earlier run left (the app was killed, the phone restarted). Leaving the screen, by back or by
 * a save that closes it, drops the draft; an ended session keeps it. Nothing is written while the offer is still open, so
 * the kept draft cannot be overwritten by the untouched form.
 */
export function useBookingDraft(
  form: BookingFormState,
  bookingId: string | undefined,
  offer: DraftOffer,
  onRestored: () => void,
): BookingDraftStore {
  const [store] = useState(() => new BookingDraftStore(draftKey(bookingId), () => draftText(form)));
  const [untouched] = useState(() => draftText(form));
  const offerOpen = useRef(false);
  const offered = useRef(false);
  const latest = useRef({ offer, onRestored });
  useEffect(() => {
    latest.current = { offer, onRestored };
  });

  useEffect(() => {
    if (offered.current) return;
    offered.current = true;
    const kept = store.read();
    if (kept === undefined || kept === untouched) return;
    offerOpen.current = true;
    let restored = false;
    const takeUp = () => {
      try {
        applyDraft(form, kept, formLists().clients());
        restored = true;
      } catch (error) {
        console.error('Error in reading the booking draft ', error);
      }
    };
    void DialogUtils.showDefaultDialog({ ...latest.current.offer, onConfirm: takeUp }).then(() => {
      offerOpen.current = false;
      if (restored) {
        latest.current.onRestored();
        store.changed();
      } else store.discard();
    });
  }, [form, store, untouched]);

  useEffect(() => {
    const changed = () => {
      if (!offerOpen.current) store.changed();
    };
    const stops = form.controllers().map((controller) => controller.subscribe(changed));
    // A session that ends under the form (the office reset the password) closes it without the
    // user leaving it: the entries are kept, to be offered again after the next sign-in.
    let sessionEnded = false;
    const stopWatching = onSessionEnd(() => {
      sessionEnded = true;
      if (!offerOpen.current) store.writeNow();
    });
    return () => {
      for (const stop of stops) stop();
      stopWatching();
      if (!sessionEnded) store.discard();
    };
  }, [form, store]);

  return store;
}
