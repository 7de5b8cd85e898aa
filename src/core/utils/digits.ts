/**
 * Digit conversion between the keyboards our drivers type on and the Latin
 * digits the server expects. Persian digits are U+06F0–U+06F9, Arabic-Indic
 * digits U+0660–U+0669.
 */
const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

const persianOrArabicDigit = /[\u06f0-\u06f9\u0660-\u0669]/g;
const persianDigit = /[\u06f0-\u06f9]/g;
const latinDigit = /[0-9]/g;

/** Persian and Arabic-Indic digits to Latin "0"–"9"; everything else is copied. */
export function toLatinDigits(text: string): string {
  if (text === '') return text;
  return text.replace(persianOrArabicDigit, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO;
    return String.fromCharCode(0x30 + code - zero);
  });
}

/** Persian digits only (Arabic-Indic digits stay) to Latin "0"–"9". */
export function persianToLatinDigits(text: string): string {
  return text.replace(persianDigit, (digit) =>
    String.fromCharCode(0x30 + digit.charCodeAt(0) - PERSIAN_ZERO),
  );
}

/** Latin "0"–"9" to Persian digits, for display. */
export function toPersianDigits(text: string): string {
  return text.replace(latinDigit, (digit) =>
    String.fromCharCode(PERSIAN_ZERO + digit.charCodeAt(0) - 0x30),
  );
}
