// Hebrew, Arabic, Syriac, Thaana, NKo and the Arabic presentation forms.
const rightToLeftLetter = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const leftToRightLetter = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]/;

/**
 * The reading direction of a text of unknown language, taken from its first letter, as a
 * browser does for `dir="auto"`. A value such as "+974 5551 2345" has no letter and stays
 * left to right, so its plus sign is not moved to the far end.
 */
export function textDirection(text: string): 'ltr' | 'rtl' {
  for (const char of text) {
    if (rightToLeftLetter.test(char)) return 'rtl';
    if (leftToRightLetter.test(char)) return 'ltr';
  }
  return 'ltr';
}
