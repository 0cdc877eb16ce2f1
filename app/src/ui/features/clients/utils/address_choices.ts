/** One fixed choice of an address form: the value stored and sent, and its label per language. */
export interface AddressChoice {
  /**
   * Identifies the choice regardless of the page's language, and for zones it is also searched by
   * `zoneMatches`. A zone's value includes its number because names repeat: 'Al Bidda (2)' and 'Al
   * Bidda (12)' differ in nothing else. Rewording a value changes what is sent from then on, while
   * addresses stored earlier keep the old text.
   */
  value: string;
  /**
   * For display only. It equals `value` in both lists, but being separate it can be reworded
   * without changing what is sent. `zoneMatches` does not look at it, so a zone whose English
   * label differed from its value would still be found by the value.
   */
  en: string;
  /**
   * Shown on an Arabic page and searched by `zoneMatches`, but not sent: choosing 'السد (38)'
   * sends 'Al Sadd (38)'. The zone labels write their numbers in Western digits, like the values.
   */
  ar: string;
}

/**
 * Turns a pair into a full choice: ['Al Sadd (38)', 'السد (38)'] gets 'Al Sadd (38)' as both value
 * and English label. Both halves are strings, so the compiler would accept a swapped pair, and the
 * Arabic name would then be sent. The zone table's `as const` keeps each entry a pair; as plain
 * string arrays they would not fit this parameter. It has to stand above that table, which calls
 * it while the module loads.
 */
const row = ([value, ar]: readonly [string, string]): AddressChoice => ({ value, en: value, ar });

/** The cities offered by both address forms; the value is what the server stores. */
export const CITY_CHOICES: readonly AddressChoice[] = [
  { value: 'Doha', en: 'Doha', ar: 'الوحه' },
  { value: 'Al Khore', en: 'Al Khore', ar: 'الخور' },
  { value: 'Al Wakarah', en: 'Al Wakarah', ar: 'الوكره' },
];

/**
 * The zones, in the order the firm lists them (not by number; several zones share one). The
 * English label is the value; the Arabic one is the zone's Arabic name with the same number.
 */
export const ZONE_CHOICES: readonly AddressChoice[] = (
  [
    ['Al Jasrah (1)', 'الجسرة (1)'],
    ['Al Bidda (2)', 'البدع (2)'],
    ['Fereej Mohamed Bin Jasim (3)', 'فريج محمد بن جاسم (3)'],
    ['Mushayrib (4)', 'مشيرب (4)'],
    ['Al Najada, Barahat Al Jufairi,Fereej Al Asmakh (5)', 'النجادة، براحة الجفيري، فريج الأصمخ (5)'],
    ['Old Al Ghanim (6)', 'الغانم القديم (6)'],
    ['Al Souq (7)', 'السوق (7)'],
    ['Wadi Al Sail (10)', 'وادي السيل (10)'],
    ['Rumeilah (11)', 'الرميلة (11)'],
    ['Al Bidda (12)', 'البدع (12)'],
    ['Mushayrib (13)', 'مشيرب (13)'],
    ['Fereej Abdel Aziz (14)', 'فريج عبد العزيز (14)'],
    ['Ad Dawhah al Jadidah (15)', 'الدوحة الجديدة (15)'],
    ['Old Al Ghanim (16)', 'الغانم القديم (16)'],
    ['Al Rufaa,Old Al Hitmi (17)', 'الرفاع، الهتمي القديم (17)'],
    ['As Salatah, Al Mirqab (18)', 'السلطة، المرقاب (18)'],
    ['Doha Port (19)', 'ميناء الدوحة (19)'],
    ['Wadi Al Sail (20)', 'وادي السيل (20)'],
    ['Rumeilah (21)', 'الرميلة (21)'],
    ['Fereej Bin Mahmoud (22)', 'فريج بن محمود (22)'],
    ['Fereej Bin Mahmoud (23)', 'فريج بن محمود (23)'],
    ['Rawdat Al Khail (24)', 'روضة الخيل (24)'],
    ['Fereej Bin Durham,Al Mansoura (25)', 'فريج بن درهم، المنصورة (25)'],
    ['Najma (26)', 'نجمة (26)'],
    ['Umm Ghuwailina (27)', 'أم غويلينة (27)'],
    ['Al Khulaifat, Ras Abu Aboud (28)', 'الخليفات، رأس أبو عبود (28)'],
    ['Duhail (30)', 'الدحيل (30)'],
    ['Umm Lekhba (31)', 'أم لخبا (31)'],
    ['Madinat Khalifa North,Dahl Al Hamam (32)', 'مدينة خليفة الشمالية، دحل الحمام (32)'],
    ['Al Markhiya (33)', 'المرخية (33)'],
    ['Madinat Khalifa South (34)', 'مدينة خليفة الجنوبية (34)'],
    ['Fereej Kulaib (35)', 'فريج كليب (35)'],
    ['Al Messila (36)', 'المسيلة (36)'],
    [
      'Fereej Bin Omran,New Al Hitmi, Hamad Medical City (37)',
      'فريج بن عمران، الهتمي الجديد، مدينة حمد الطبية (37)',
    ],
    ['Al Sadd (38)', 'السد (38)'],
    ['Al Sadd, New Al Mirqab, Fereej Al Nasr (39)', 'السد، المرقاب الجديد، فريج النصر (39)'],
    ['New Salatah (40)', 'السلطة الجديدة (40)'],
    ['Nuaija (41)', 'نعيجة (41)'],
    ['Al Hilal (41)', 'الهلال (41)'],
    ['Nuaija (43)', 'نعيجة (43)'],
    ['Nuaija (44)', 'نعيجة (44)'],
    ['Old Airport (45)', 'المطار القديم (45)'],
    ['Al Thumama (46)', 'الثمامة (46)'],
    ['Al Thumama (47)', 'الثمامة (47)'],
    ['Doha International Airport (48)', 'مطار الدوحة الدولي (48)'],
    ['Doha International Airport (49)', 'مطار الدوحة الدولي (49)'],
    ['Al Thumama (50)', 'الثمامة (50)'],
    ['Industrial Area (57)', 'المنطقة الصناعية (57)'],
    ['Wholesale Market (58)', 'سوق الجملة (58)'],
    ['Al Dafna,Al Qassar (61)', 'الدفنة، القصار (61)'],
    ['Onaiza (63)', 'عنيزة (63)'],
    ['Lejbailat (64)', 'لجبيلات (64)'],
    ['Onaiza (65)', 'عنيزة (65)'],
    ['Onaiza,LeqtaifiyaAl Qassar (66)', 'عنيزة، لقطيفية، القصار (66)'],
    ['Hazm Al Markhiya (67)', 'حزم المرخية (67)'],
    ['Jelaiah,Al Tarfa,Jeryan Nejaima (68)', 'جليعة، الطرفة، جريان نجيمة (68)'],
    ['Al Gharrafa (51)', 'الغرافة (51)'],
    ['Gharrafat Al Rayyan (51)', 'غرافة الريان (51)'],
    ['Izghawa (51)', 'إزغوى (51)'],
    ['Bani Hajer (51)', 'بني هاجر (51)'],
    ['Al Seej (51)', 'السيج (51)'],
    ['Rawdat Egdaim (51)', 'روضة اقديم (51)'],
    ['Al Themaid (51)', 'الثميد (51)'],
    ['Al Luqta (52)', 'اللقطة (52)'],
    ['Lebday (52)', 'لبديع (52)'],
    ['Old Al Rayyan (52)', 'الريان القديم (52)'],
    ['Al Shagub (52)', 'الشقب (52)'],
    ['Fereej Al Zaeem (52)', 'فريج الزعيم (52)'],
    ['New Al Rayyan (53)', 'الريان الجديد (53)'],
    ['Al Wajbah (53)', 'الوجبة (53)'],
    ['Muaither (53)', 'معيذر (53)'],
    ['Fereej Al Amir (54)', 'فريج الأمير (54)'],
    ['Luaib (54)', 'لعيب (54)'],
    ['Muraikh (54)', 'مريخ (54)'],
    ['Baaya (54)', 'بعيع (54)'],
    ['Mehairja (54)', 'مهيرجة (54)'],
    ['Fereej Al Soudan (54)', 'فريج السودان (54)'],
    ['Fereej Al Soudan (55)', 'فريج السودان (55)'],
    ['Al Waab (55)', 'الوعب (55)'],
    ['Al Aziziya (55)', 'العزيزية (55)'],
    ['New Fereej Al Ghanim (55)', 'فريج الغانم الجديد (55)'],
    ['Fereej Al Murra (55)', 'فريج المرة (55)'],
    ['Fereej Al Manaseer (55)', 'فريج المناصير (55)'],
    ['Bu Sidra (55)', 'بو سدرة (55)'],
    ['Muaither (55)', 'معيذر (55)'],
    ['Al Sailiya (55)', 'السيلية (55)'],
    ['Al Mearad (55)', 'المعراض (55)'],
    ['Fereej Al Asiri (56)', 'فريج العسيري (56)'],
    ['New Fereej Al Khulaifat (56)', 'فريج الخليفات الجديد (56)'],
    ['Bu Samra (56)', 'بو سمرة (56)'],
    ['Al Mamoura (56)', 'المعمورة (56)'],
    ['Abu Hamour (56)', 'أبو هامور (56)'],
    ['Mesaimeer (56)', 'مسيمير (56)'],
    ['Ain Khaled (56)', 'عين خالد (56)'],
    ['Mebaireek (81)', 'مبيريك (81)'],
    ['Al Karaana (83)', 'الكرعانة (83)'],
    ['Abu Samra (96)', 'أبو سمرة (96)'],
    ['Sawda Natheel (97)', 'سودا نثيل (97)'],
    ['Jabal Thuaileb (69)', 'جبل ثعيلب (69)'],
    ['Al Kharayej (69)', 'الخرايج (69)'],
    ['Lusail (69)', 'لوسيل (69)'],
    ['Al Egla (69)', 'العقلة (69)'],
    ['Wadi Al Banat (69)', 'وادي البنات (69)'],
    ['Leabaib (70)', 'لعبيب (70)'],
    ['Al Ebb (70)', 'العب (70)'],
    ['Jeryan Jenaihat (70)', 'جريان جنيحات (70)'],
    ['Al Kheesa (70)', 'الخيسة (70)'],
    ['Rawdat Al Hamama (70)', 'روضة الحمامة (70)'],
    ['Wadi Al Wasaah (70)', 'وادي الوسعة (70)'],
    ['Al Sakhama (70)', 'السخامة (70)'],
    ['Al Masrouhiya (70)', 'المسروحية (70)'],
    ['Wadi Lusail (70)', 'وادي لوسيل (70)'],
    ['Lusail (70)', 'لوسيل (70)'],
    ['Umm Qarn (70)', 'أم قرن (70)'],
    ['Al Daayen (70)', 'الضعاين (70)'],
    ['Bu Fasseela (71)', 'بو فسيلة (71)'],
    ['Izghawa (71)', 'إزغوى (71)'],
    ['Al Kharaitiyat (71)', 'الخريطيات (71)'],
    ['Umm Salal Ali (71)', 'أم صلال علي (71)'],
    ['Umm Salal Mohammed (71)', 'أم صلال محمد (71)'],
    ['Saina Al-Humaidi (71)', 'صنيع الحميدي (71)'],
    ['Umm Al Amad (71)', 'أم العمد (71)'],
    ['Umm Ebairiya (71)', 'أم عبيرية (71)'],
    ['Simaisma (74)', 'سميسمة (74)'],
    ['Al Jeryan (74)', 'الجريان (74)'],
    ['Al Khor City (74)', 'مدينة الخور (74)'],
    ['Al Thakhira (75)', 'الذخيرة (75)'],
    ['Ras Laffan (75)', 'رأس لفان (75)'],
    ['Umm Birka (75)', 'أم بركة (75)'],
    ['Al Ghuwariyah (76)', 'الغويرية (76)'],
    ['Ain Sinan (77)', 'عين سنان (77)'],
    ['Madinat Al Kaaban (77)', 'مدينة الكعبان (77)'],
    ['Fuwayrit (77)', 'فويرط (77)'],
    ['Abu Dhalouf (78)', 'أبو ظلوف (78)'],
    ['Zubarah (78)', 'الزبارة (78)'],
    ['Madinat ash Shamal (79)', 'مدينة الشمال (79)'],
    ['Ar Ruays (79)', 'الرويس (79)'],
    ['Al Utouriya (72)', 'العطورية (72)'],
    ['Al Jemailiya (73)', 'الجميلية (73)'],
    ['Al Shahaniya City (80)', 'مدينة الشحانية (80)'],
    ['Rawdat Rashed (82)', 'روضة راشد (82)'],
    ['Umm Bab (84)', 'أم باب (84)'],
    ['Al Nasraniya (85)', 'النصرانية (85)'],
    ['Dukhan (86)', 'دخان (86)'],
    ['Al Wakrah (90)', 'الوكرة (90)'],
    ['Al Thumama (91)', 'الثمامة (91)'],
    ['Al Wukair (91)', 'الوكير (91)'],
    ['Al Mashaf (91)', 'المشاف (91)'],
    ['Mesaieed (92)', 'مسيعيد (92)'],
    ['Mesaieed Industrial Area (93)', 'منطقة مسيعيد الصناعية (93)'],
    ['Shagra (94)', 'شقرا (94)'],
    ['Al Kharrara (95)', 'الخرارة (95)'],
    ['Khawr al Udayd (98)', 'خور العديد (98)'],
  ] as const
).map(row);

/** The label a choice shows in `language` ("en" or "ar"); any other language shows English. */
export function choiceLabel(choice: AddressChoice, language: string): string {
  // The comparison is exact, so a tag with a region such as 'ar-QA' gets the English label. The
  // result is meant for the screen; what is stored must come from `choice.value`.
  return language === 'ar' ? choice.ar : choice.en;
}

// Arabic-Indic and Eastern Arabic-Indic digits, as an Arabic keyboard types them.
const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * Both digit ranges begin at a code whose low four bits are zero, so those bits are the digit
 * itself: '٣' is U+0663 and gives 3, '۸' is U+06F8 and gives 8. '٣٨' thus becomes '38'. The mask
 * is right only for characters the pattern lets through; applied to the letter 'a' (0x61) it would
 * give 1. Other characters stay as they are.
 */
function westernDigits(text: string): string {
  return text.replace(EASTERN_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/**
 * Whether a zone stays listed for a search text: its value or its Arabic name contains the
 * text, ignoring case, with a zone number matching whichever digits it is typed in.
 */
export function zoneMatches(choice: AddressChoice, search: string): boolean {
  // Converted once so that both comparisons below use the same form: 'SADD (٣٨)' becomes 'sadd
  // (38)'. An empty search stays empty and is contained in every text, so all zones remain listed.
  // Spaces are not trimmed: 'sadd ' still matches because a space follows the name, but '38 ' does
  // not, since a bracket follows the number.
  const wanted = westernDigits(search).toLowerCase();
  // A plain substring test, so '7' finds zones 7, 17 and 70 alike, while '(7)' narrows the list to
  // 'Al Souq (7)'. The values hold Western digits already and need only lower case; the Arabic
  // names have no case and need only their digits brought into line, should one be entered with
  // Eastern ones. Arabic spelling has to agree letter for letter: an alef typed without its hamza
  // does not match one written with it.
  return choice.value.toLowerCase().includes(wanted) || westernDigits(choice.ar).includes(wanted);
}
