import { toLatinDigits } from '#/core/utils/digits';

/**
 * The wizard's phone rule: an 11-digit number starting "09" or a 10-digit
 * number starting "9" (Persian and Arabic-Indic digits and any separators
 * allowed) becomes "+98" and the ten digits; anything else is no number. A
 * number typed with its country code has 12 digits and is refused.
 */
export function normalizeRegistrationPhone(text: string): string | null {
  let digits = toLatinDigits(text)
    .trim()
    .replace(/[^0-9]/g, '');
  if (digits.length === 11 && digits.startsWith('09')) digits = digits.slice(1);
  else if (digits.length !== 10 || !digits.startsWith('9')) return null;
  return /^9\d{9}$/.test(digits) ? `+98${digits}` : null;
}
