// Arabic-Indic and Eastern Arabic-Indic digits, as an Arabic keyboard types them.
const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
const ARABIC_DECIMAL_SEPARATOR = /\u066B/g;

/** `text` with every Arabic digit and decimal separator written as its Western form ("١٢٫٥" is "12.5"). */
export function westernDigits(text: string): string {
  return text
    .replace(EASTERN_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf))
    .replace(ARABIC_DECIMAL_SEPARATOR, '.');
}
