import i18next from 'i18next';

/**
 * The server words its replies to the client requests in English. These are the ones a user
 * can cause from the client forms, so an Arabic page shows them in Arabic; any other message
 * is shown as the server sent it.
 */
const ARABIC: Readonly<Record<string, string>> = {
  'The client was created': 'تم إنشاء العميل',
  'The address was added': 'تمت إضافة العنوان',
  'Please enter the name': 'من فضلك أدخل الاسم',
  'Please enter the phone number': 'من فضلك أدخل رقم الهاتف',
  'Please enter a valid e-mail address': 'من فضلك أدخل بريدا إلكترونيا صحيحا',
  'Please enter the phone number in digits, with an optional leading +':
    'من فضلك أدخل رقم الهاتف بالأرقام، ويمكن أن يبدأ بعلامة +',
  'Please enter the second phone number in digits, with an optional leading +':
    'من فضلك أدخل رقم الهاتف الثاني بالأرقام، ويمكن أن يبدأ بعلامة +',
  'Please enter the land line number in digits, with an optional leading +':
    'من فضلك أدخل رقم الهاتف الأرضي بالأرقام، ويمكن أن يبدأ بعلامة +',
  'An account with this phone number already exists': 'يوجد حساب بهذا الرقم بالفعل',
  'An account with this e-mail address already exists': 'يوجد حساب بهذا البريد الإلكتروني بالفعل',
};

/** The server's message in the language of the app's texts. */
export function serverMessageText(message: string): string {
  if (i18next.language !== 'ar') return message;
  return Object.hasOwn(ARABIC, message) ? ARABIC[message] : message;
}
