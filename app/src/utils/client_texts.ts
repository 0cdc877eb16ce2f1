import { texts } from '@/texts/text_look_up';

// Texts of the client screens that the shared message catalogue has no key for.
const TEXTS = {
  clientAddedToList: {
    en: 'The address was saved. This client was not in your client list and has been added to it.',
    ar: 'تم حفظ العنوان. لم يكن هذا العميل في قائمة عملائك وقد أضيف إليها.',
  },
  noClient: { en: 'No client', ar: 'بدون عميل' },
  noClientToAddTo: {
    en: 'Choose a client first: the address has no client to be added to.',
    ar: 'اختر عميلا أولا: لا يوجد عميل لإضافة العنوان إليه.',
  },
} as const;

export type ClientTextKey = keyof typeof TEXTS;

/** The text in the language of the app's texts (English unless the page is in Arabic). */
export function clientText(key: ClientTextKey): string {
  return texts.language === 'ar' ? TEXTS[key].ar : TEXTS[key].en;
}
