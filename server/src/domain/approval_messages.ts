// The Arabic texts of the client-approval replies, kept with the catalogue in messages.ts.
export const approvalTextsAr: Readonly<Record<string, string>> = {
  'Approval loaded': 'تم تحميل الموافقة',
  'The client approved the quotation': 'وافق العميل على عرض الأسعار',
  'The approval link was made': 'تم إنشاء رابط الموافقة',
  'The approval link was withdrawn': 'تم سحب رابط الموافقة',
  'This booking has no approval link to withdraw': 'لا يوجد لهذا الحجز رابط موافقة لسحبه',
  "This booking is not waiting for the client's approval": 'هذا الحجز لا ينتظر موافقة العميل',
  "Please enter the client's name": 'من فضلك أدخل اسم العميل',
  'The booking changed since the quotation was opened. Please open it again':
    'تغيّر الحجز منذ فتح عرض الأسعار. من فضلك افتحه مرة أخرى',
  'The quotation changed since this page was opened. Please open the link again':
    'تغيّر عرض الأسعار منذ فتح هذه الصفحة. من فضلك افتح الرابط مرة أخرى',
  'The client has not approved this quotation yet. Ask them to approve it before sending it to the accountant':
    'لم يوافق العميل على عرض الأسعار بعد. اطلب موافقته قبل إرساله إلى المحاسب',
  'This approval link has expired. Please ask the sales person for a new one':
    'انتهت صلاحية رابط الموافقة هذا. من فضلك اطلب رابطا جديدا من موظف المبيعات',
  'This approval link was withdrawn. Please ask the sales person for a new one':
    'تم سحب رابط الموافقة هذا. من فضلك اطلب رابطا جديدا من موظف المبيعات',
  'This approval link was already used': 'تم استخدام رابط الموافقة هذا من قبل',
  'This approval link is not valid': 'رابط الموافقة هذا غير صالح',
  'Please write why you decline the quotation': 'من فضلك اكتب سبب رفض العرض',
  'Thank you. Your approval was received': 'شكرا لك. تم استلام موافقتك',
  'Your approval was already received': 'تم استلام موافقتك من قبل',
  'Thank you. Your answer was received': 'شكرا لك. تم استلام ردك',
  'This quotation is no longer offered here': 'لم يعد عرض الأسعار هذا متاحا هنا',
  'The quotation is not a PDF': 'عرض الأسعار ليس ملف PDF',
};
