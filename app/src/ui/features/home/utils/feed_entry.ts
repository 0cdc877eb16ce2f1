import { texts } from '@/texts/text_look_up';

import { type BookingStatus, bookingStatuses } from '@server/domain/status';

import type { Data } from '@/models/all_notifications';

// The server writes a move's entry as "Booking #<number>" with the status's English name; entries
// stored before the names were mended spell "Compeleted".
const bookingTitle = /^Booking #([0-9a-f]{6,24})$/;
const sameName = (text: string) =>
  text
    .trim()
    .toLowerCase()
    .replace(/compeleted/g, 'completed');

function statusKeyOf(text: string): BookingStatus | undefined {
  const wanted = sameName(text);
  return bookingStatuses.find((key) => key === text || sameName(texts.t(key, { lng: 'en' })) === wanted);
}

const lookUpOptions = { keySeparator: false, nsSeparator: false } as const;

/** A text of an entry in the app's language: a status name, a catalogue key, else as it was sent. */
function shownText(text: string): string {
  const status = statusKeyOf(text);
  if (status) return texts.t(status);
  return texts.exists(text, lookUpOptions) ? texts.t(text, lookUpOptions) : text;
}

/** The number of the booking an entry is about, when its title names one. */
export function feedBookingNumber(entry: Data): string | undefined {
  return bookingTitle.exec(entry.title ?? '')?.[1];
}

/** The title and text of an entry as the feed shows them. */
export function feedTexts(entry: Data): { title: string; text: string } {
  const number = feedBookingNumber(entry);
  return {
    title: number ? `${texts.t('booking')} #${number}` : shownText(entry.title ?? ''),
    text: shownText(entry.description ?? ''),
  };
}
