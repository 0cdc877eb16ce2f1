// The texts of the replies, one catalogue per language. Services and routes word their messages in
// English (the default, also in logs and tests); a reply is worded in the caller's language where
// it is made. Texts with a variable part are matched by pattern and keep that part as it came.

import { approvalTextsAr } from './approval_messages.js';
import { bookingStatuses, statusLabels, statusLabelsAr } from './status.js';

/**
 * The order has no effect here, but 'en' must stay in the list: it is the language the messages
 * are written in, and both the `catalogues` type and `translate` single it out. A language added
 * here stops the build until `catalogues` has an entry for it.
 */
export const replyLanguages = ['en', 'ar'] as const;
/**
 * Derived from the list, so the runtime values and the type cannot drift apart; today it is 'en' |
 * 'ar'.
 */
export type ReplyLanguage = (typeof replyLanguages)[number];

/**
 * One language's translations, in two forms that `translate` tries in turn. `texts` is looked up
 * by the whole English sentence, so its keys must equal the wording at the place that makes the
 * message, such as the refusals of `checkSalesMove`. `patterns` is for sentences with a changing
 * part and is read from top to bottom. If a message is reworded at its source but not here,
 * nothing fails to compile; the caller simply gets English.
 */
type Catalogue = {
  /** English text -> this language's text. */
  texts: Readonly<Record<string, string>>;
  /** English pattern -> this language's text, `$1`, `$2` standing for the matched parts. */
  patterns: ReadonlyArray<readonly [RegExp, string]>;
};

/**
 * `approvalTextsAr` is spread first, so a key repeated below it would win. Each pattern is
 * anchored with ^ and $, so it covers the whole message and no English is left around the Arabic.
 * None carries the g flag, which would make `test` remember a position between calls on these
 * shared objects. The status labels go into their RegExp unescaped, which works while they hold
 * only letters and spaces. The closing quote after the label matters: without it the pattern for
 * "Manufacturing" could not be told from the start of "Manufacturing Completed".
 */
const ar: Catalogue = {
  texts: {
    ...approvalTextsAr,
    // sign-in and session
    'Signed in successfully': 'تم تسجيل الدخول بنجاح',
    'Signed out': 'تم تسجيل الخروج',
    'Please sign in again': 'من فضلك سجّل الدخول مرة أخرى',
    'The phone, e-mail or password is not correct':
      'رقم الهاتف أو البريد الإلكتروني أو كلمة المرور غير صحيحة',
    'Please enter your phone number or e-mail': 'من فضلك أدخل رقم هاتفك أو بريدك الإلكتروني',
    'Please enter your password': 'من فضلك أدخل كلمة المرور',
    'This account is disabled. Please contact the office.': 'هذا الحساب معطّل. من فضلك تواصل مع المكتب.',
    'This account cannot sign in to the sales app': 'لا يمكن لهذا الحساب تسجيل الدخول إلى تطبيق المبيعات',
    'Only accountant and admin accounts can sign in to the back office':
      'لا يسجّل الدخول إلى المكتب إلا حسابات المحاسبين والمسؤولين',
    // people and clients
    'Your profile was saved': 'تم حفظ ملفك الشخصي',
    'The password was changed': 'تم تغيير كلمة المرور',
    'The user was created': 'تم إنشاء المستخدم',
    'The client was created': 'تم إنشاء العميل',
    'The client was saved': 'تم حفظ العميل',
    'The address was added': 'تمت إضافة العنوان',
    'Please enter the name': 'من فضلك أدخل الاسم',
    'Please enter the phone number': 'من فضلك أدخل رقم الهاتف',
    'Please enter a valid e-mail address': 'من فضلك أدخل بريدا إلكترونيا صحيحا',
    'An account with this phone number already exists': 'يوجد حساب بهذا الرقم بالفعل',
    'An account with this e-mail address already exists': 'يوجد حساب بهذا البريد الإلكتروني بالفعل',
    'You cannot disable your own account': 'لا يمكنك تعطيل حسابك',
    // bookings
    'The booking was created': 'تم إنشاء الحجز',
    'The booking was saved': 'تم حفظ الحجز',
    'Someone else changed this booking after your copy was made. Compare both versions.':
      'غيّر شخص آخر هذا الحجز بعد أن أُخذت نسختك. قارن بين النسختين.',
    'The If-Match header must name one version of the booking':
      'يجب أن يذكر ترويسة If-Match نسخة واحدة من الحجز',
    'The booking status was changed': 'تم تغيير حالة الحجز',
    'The photo was added': 'تمت إضافة الصورة',
    'The message was sent': 'تم إرسال الرسالة',
    'Please write a message': 'من فضلك اكتب رسالة',
    'Only sales accounts can do this': 'لا يقوم بهذا إلا حساب مبيعات',
    'The discount must not be more than the total of the services': 'يجب ألا يزيد الخصم على مجموع الخدمات',
    'Please choose a customer for the booking': 'من فضلك اختر عميلًا للحجز',
    'The chosen customer was not found': 'لم يتم العثور على العميل المختار',
    'This status change is made by the back office, not from the app':
      'يقوم المكتب بتغيير هذه الحالة، لا التطبيق',
    'Please add at least one photo before sending the booking to the accountant':
      'من فضلك أضف صورة واحدة على الأقل قبل إرسال الحجز إلى المحاسب',
    'Only a booking that is waiting for user approval or was rejected can be sent to the accountant':
      'لا يُرسل إلى المحاسب إلا حجز في انتظار موافقة المستخدم أو حجز مرفوض',
    'This status change is not possible now': 'لا يمكن تغيير هذه الحالة الآن',
    'The lines, prices, counts and discount of an approved booking cannot be changed':
      'لا يمكن تغيير بنود الحجز وأسعارها وكمياتها وخصمها بعد موافقة المحاسب',
    'Only a booking whose manufacturing is completed can move to installation':
      'لا ينتقل إلى التركيب إلا حجز انتهى تصنيعه',
    'Only a booking in installation can be marked as completed': 'لا يُعلَّم كمكتمل إلا حجز في مرحلة التركيب',
    'Please give the reason': 'من فضلك اذكر السبب',
    // catalogue and files
    'Please enter the service name': 'من فضلك أدخل اسم الخدمة',
    'A service with this code already exists': 'توجد خدمة بهذا الرمز بالفعل',
    'A booking with this contract number already exists': 'يوجد حجز بهذا الرقم من العقد بالفعل',
    // the firm's settings
    'Settings loaded': 'تم تحميل الإعدادات',
    'Bookings loaded': 'تم تحميل الحجوزات',
    'Changes loaded': 'تم تحميل التغييرات',
    'Reports loaded': 'تم تحميل التقارير',
    'The logo was saved': 'تم حفظ الشعار',
    'The logo was removed': 'تمت إزالة الشعار',
    'Please send the logo as a picture in a form': 'من فضلك أرسل الشعار صورةً في نموذج',
    'Please choose a picture for the logo': 'من فضلك اختر صورة للشعار',
    'The settings were saved': 'تم حفظ الإعدادات',
    "Please enter the firm's name": 'من فضلك أدخل اسم الشركة',
    'Please enter a currency code of three letters': 'من فضلك أدخل رمز عملة من ثلاثة أحرف',
    'Please enter a country code of 1 to 4 digits': 'من فضلك أدخل رمز دولة من رقم إلى أربعة أرقام',
    'The price must be a number of at least 0': 'يجب أن يكون السعر رقمًا لا يقل عن 0',
    'The file is empty': 'الملف فارغ',
    'The file is too large': 'الملف كبير جدًا',
    'The picture is too large': 'الصورة كبيرة جدًا',
    // requests
    'You are not allowed to use this record': 'غير مسموح لك باستخدام هذا السجل',
    'You are not allowed to use this address': 'غير مسموح لك باستخدام هذا العنوان',
    'The request is not valid': 'الطلب غير صالح',
    'The request is too large': 'الطلب كبير جدًا',
    'Not found': 'غير موجود',
    'Too many requests in a short time. Please wait a minute and try again.':
      'طلبات كثيرة في وقت قصير. من فضلك انتظر دقيقة ثم حاول مرة أخرى.',
    'The request took too long to arrive. Please try again.':
      'استغرق وصول الطلب وقتًا طويلًا. من فضلك حاول مرة أخرى.',
    'Too many connections from your address. Please close some and try again.':
      'اتصالات كثيرة من عنوانك. من فضلك أغلق بعضها ثم حاول مرة أخرى.',
    'Something went wrong on the server. Please try again.': 'حدث خطأ في الخادم. من فضلك حاول مرة أخرى.',
    "The server's storage is full, so nothing was saved. Please try again later.":
      'مساحة التخزين في الخادم ممتلئة، فلم يُحفظ شيء. من فضلك حاول لاحقًا.',
    'This Idempotency-Key was already used for another request':
      'مفتاح عدم التكرار هذا استُخدم من قبل لطلب آخر',
    'This Idempotency-Key was already used with a different body. Please send it with a new key.':
      'مفتاح عدم التكرار هذا استُخدم من قبل مع محتوى مختلف. من فضلك أرسله بمفتاح جديد.',
    'This request was already carried out': 'تم تنفيذ هذا الطلب من قبل',
    'The server is restarting. Please try again in a moment.':
      'الخادم يُعاد تشغيله. من فضلك حاول مرة أخرى بعد قليل.',
    'The server cannot reach its database right now. Please try again in a moment.':
      'لا يستطيع الخادم الوصول إلى قاعدة بياناته الآن. من فضلك حاول مرة أخرى بعد قليل.',
  },
  patterns: [
    [/^The password must have at least (\d+) characters$/, 'يجب ألا تقل كلمة المرور عن $1 أحرف'],
    [/^The count of (.+) must be a whole number of at least 1$/, 'يجب أن يكون عدد $1 رقمًا صحيحًا لا يقل عن 1'],
    [/^The price of (.+) must be a number of at least 0$/, 'يجب أن يكون سعر $1 رقمًا لا يقل عن 0'],
    [/^The discount must be a number of at least 0$/, 'يجب أن يكون الخصم رقمًا لا يقل عن 0'],
    [/^The price of (.+) must not be more than ([\d,]+)$/, 'يجب ألا يزيد سعر $1 على $2'],
    [/^The count of (.+) must not be more than ([\d,]+)$/, 'يجب ألا يزيد عدد $1 على $2'],
    [/^The total of the services must not be more than ([\d,]+)$/, 'يجب ألا يزيد مجموع الخدمات على $1'],
    [/^The price must not be more than ([\d,]+)$/, 'يجب ألا يزيد السعر على $1'],
    [
      /^Please enter the phone number in digits, with an optional leading \+$/,
      'من فضلك أدخل رقم الهاتف بالأرقام، ويمكن أن يبدأ بعلامة +',
    ],
    [
      /^Please enter the second phone number in digits, with an optional leading \+$/,
      'من فضلك أدخل رقم الهاتف الثاني بالأرقام، ويمكن أن يبدأ بعلامة +',
    ],
    [
      /^Please enter the land line number in digits, with an optional leading \+$/,
      'من فضلك أدخل رقم الهاتف الأرضي بالأرقام، ويمكن أن يبدأ بعلامة +',
    ],
    // a move someone else made meanwhile, one pattern per status so that its name is Arabic too
    ...bookingStatuses.map(
      (status) =>
        [
          new RegExp(`^This booking was already moved to "${statusLabels[status]}" by (.+)$`),
          `سبق أن نقل $1 هذا الحجز إلى "${statusLabelsAr[status]}"`,
        ] as const,
    ),
    [/^The booking was not found$/, 'لم يتم العثور على الحجز'],
    [/^The user was not found$/, 'لم يتم العثور على المستخدم'],
    [/^The client was not found$/, 'لم يتم العثور على العميل'],
    [/^The service was not found$/, 'لم يتم العثور على الخدمة'],
    [/^The file was not found$/, 'لم يتم العثور على الملف'],
    [/^The record was not found$/, 'لم يتم العثور على السجل'],
  ],
};

/**
 * English has no entry because the messages are already in it. The Record type demands a catalogue
 * for every other reply language, so the lookup in `translate` cannot come up empty for a language
 * of the type.
 */
const catalogues: Record<Exclude<ReplyLanguage, 'en'>, Catalogue> = { ar };

/** `message` in `language`; a text the catalogue does not hold stays as it is. */
export function translate(message: string, language: ReplyLanguage): string {
  // Besides saving the lookup, this return narrows `language` to the ones that have a catalogue;
  // without it, indexing `catalogues` below would not type-check.
  if (language === 'en') return message;
  const catalogue = catalogues[language];
  // The exact lookup comes before the patterns, so a sentence held in both places takes its text
  // from here. It compares character by character: a different capital or a missing full stop
  // makes another key.
  const known = catalogue.texts[message];
  // The type promises a string for any key, yet a sentence that is not listed gives undefined at
  // run time, hence the explicit comparison. It also means that an entry with an empty text would
  // count as known.
  if (known !== undefined) return known;
  // The first pattern that matches decides, so where two could fit the same sentence, the narrower
  // one has to stand higher in the list. The cost grows with the list, but only for messages the
  // exact lookup did not find.
  for (const [pattern, text] of catalogue.patterns) {
    // For 'The price of Door must not be more than 1,000' the groups are 'Door' and '1,000', and
    // they take the places of $1 and $2 in the Arabic sentence. The parts go in as they are: a
    // service name is not translated, and a dollar sign inside it is not read as another
    // placeholder. Since `.` does not match a line break, a name containing one would leave the
    // message in English.
    if (pattern.test(message)) return message.replace(pattern, text);
  }
  // Reached when neither form knows the message. Nothing is thrown or logged, so a new message can
  // be used before it has a translation, and a forgotten entry shows only as an English sentence
  // in an Arabic reply.
  return message;
}
