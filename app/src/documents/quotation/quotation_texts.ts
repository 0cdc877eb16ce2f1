/*
 * Holds the fixed wording of the quotation in English and Arabic: the two greetings and the two
 * terms blocks. The terms functions insert the booking's delivery, payment and validity terms into
 * that wording, and the warranty line is the same for every booking. Line breaks inside the
 * strings separate the printed lines.
 */
import type { Booking } from '@/models/booking';

// These texts are printed exactly as the firm wrote them, stretching strokes and blanks included.

export const greetingEnglish =
  'Dear Sir,\nReferring to your Inquiry, we have the pleasure to submit our quotation as follows:';

export const greetingArabic =
  'عميلنا العزيز،\n بالإشارة إلى استفسارك، يسعدنا تقديم عرض الأسعار الخاص بنا على النحو التالي';

/**
 * Only an absent term prints as null; an empty text stays empty.
 */
function term(value: string | undefined): string {
  return value ?? 'null';
}

export function arabicTerms(booking: Booking): string {
  return (
    'الأحكام والشروط:\n• شـــروط الـتــسـلـيـم: ' +
    term(booking.termsOfDeliveryAR) +
    ' .\n• شـــروط الـــدفــــــع: ' +
    term(booking.paymentTermsAR) +
    '. \n• الــــصـــلاحـــيــــــة: ' +
    term(booking.validityAR) +
    ' . \n• الــــضـــــمــــــــــان: سنة واحدة شاملة قطع الغيار '
  );
}

export function englishTerms(booking: Booking): string {
  return (
    'TERMS AND CONDITIONS:\n• Terms of Delivery: ' +
    term(booking.termsOfDeliveryEN) +
    '\n• Terms of Payment : ' +
    term(booking.paymentTermsEN) +
    '\n• Validity : ' +
    term(booking.validityEN) +
    '\n• WARRANTY :one year, including spare parts'
  );
}
