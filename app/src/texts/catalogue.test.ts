/*
 * Checks the compiled-in English and Arabic texts as plain data, without drawing a screen. The
 * first tests compare the two tables as wholes: their keys, the spelling of the keys and the
 * script of each text. The table-driven tests then pin exact words for chosen keys, so rewording
 * one of those texts means changing its row here too. Everything shared is only read, so the tests
 * do not depend on their order.
 */
import { describe, expect, it } from 'vitest';

import { mapLocales, type LocaleKey } from './catalogue';

const { en, ar } = mapLocales;
/**
 * Has no g flag on purpose of use: test() then keeps no position between calls, and the loops
 * below can share the one expression.
 */
const arabicLetter = /[\u0600-\u06FF]/;

// Values the server sends as booking statuses; they are looked up as keys, so a typo shows the raw value.
const statusKeys: [LocaleKey, string][] = [
  ['waitingForUserApprove', 'بإنتظار موافقة المستخدم'],
  ['waitingForAccountantApprove', 'في انتظار موافقة المحاسب'],
  ['approvedByAccountant', 'تمت الموافقة عليها من قبل المحاسب'],
  ['rejectedByAccountant', 'رفض من قبل المحاسب'],
  ['manufacturing', 'تصنيع'],
  ['manufacturingCompeleted', 'تم إنتهاء التصنيع'],
  ['installation', 'تركيب'],
  ['compeleted', 'مكتمل'],
];

// Texts of the main places that users and support staff already know by these exact words.
const fixedTexts: [LocaleKey, string, string][] = [
  ['bookings', 'Bookings', 'الحجوزات'],
  ['home', 'Home', 'الرئيسية'],
  [
    'noInternetConnection',
    'No Internet Connection Please Check Your Connection',
    'لا يوجد اتصال بالانترنت من فضلك تأكد من إتصالك',
  ],
  ['login', 'Login', 'تسجيل دخول'],
  ['factory', 'Orders', 'الطلبات'],
  ['notifications', 'Notifications', 'الإشعارات'],
  ['noOrdersYet', 'No Bookings', 'لاتوجد حجوزات'],
  ['changeToInstallation', 'Change To Installation', 'التغيير إلى التركيب'],
  ['changeToCompeleted', 'Change To Completed', 'التغيير إلى مكتمل'],
  ['compeleted', 'Completed', 'مكتمل'],
  ['manufacturingCompeleted', 'Manufacturing Completed', 'تم إنتهاء التصنيع'],
  ['installation', 'Installation', 'تركيب'],
  ['pdfPreview', 'PDF Preview', 'إستعراض ملف PDF'],
  ['exportPDF', 'Export PDF', 'عرض السعر'],
  ['sendForAccountant', 'Send For Accountant', 'إرسال إلى المحاسب'],
  ['statics', 'Statistics', 'الإحصائيات'],
  ['cancel', 'Cancel', 'إلغاء'],
  ['confirm', 'Confirm', 'تأكيد'],
  ['editProfile', 'User profile', ''],
  ['siteReady', 'Site Ready ?', ''],
  ['deleteServiceText', 'Are you sure delete this service ?', ''],
];

describe('message catalogue', () => {
  it('holds every key of the catalogue, the same keys in the same order in both languages', () => {
    // 226 came with the first screens; features add their own texts.
    expect(Object.keys(en).length).toBeGreaterThanOrEqual(226);
    // Comparing arrays makes the order count: a key added to both languages but at different
    // places fails here.
    expect(Object.keys(ar)).toEqual(Object.keys(en));
  });

  it('uses ASCII lower camel case keys, none differing only in case', () => {
    const keys = Object.keys(en);
    for (const key of keys) expect(key).toMatch(/^[a-z][a-zA-Z0-9]*$/);
    // Lower-casing folds keys such as siteReady and siteready into one set entry, so the set would
    // come out smaller than the list.
    expect(new Set(keys.map((k) => k.toLowerCase())).size).toBe(keys.length);
  });

  it('has a text for every key: English in Latin letters, Arabic in Arabic script', () => {
    for (const [key, text] of Object.entries(en)) {
      expect(text.trim(), key).not.toBe('');
      expect(arabicLetter.test(text), key).toBe(false);
    }
    for (const [key, text] of Object.entries(ar)) {
      // One Arabic letter is enough, so a text that mixes in a Latin word, as the one for
      // pdfPreview does, still passes.
      expect(arabicLetter.test(text), `${key}: ${text}`).toBe(true);
      expect(text, key).not.toBe(en[key as LocaleKey]);
    }
  });

  it.each(fixedTexts)('keeps the fixed texts of %s', (key, english, arabic) => {
    expect(en[key]).toBe(english);
    // A row with no Arabic words pins the English alone; the script test above still covers its
    // Arabic.
    if (arabic) expect(ar[key]).toBe(arabic);
  });

  it.each(statusKeys)('translates the server status %s', (status, arabic) => {
    // The English wording of a status is left free here; it only has to exist.
    expect(en[status]).toBeTruthy();
    expect(ar[status]).toBe(arabic);
  });
});
