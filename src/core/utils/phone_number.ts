import { toLatinDigits } from './digits';

/** The digits 0–9 of a text (Persian and Arabic-Indic digits read as Latin), in order. */
export function phoneDigits(text: string): string {
  return toLatinDigits(text).replace(/[^0-9]/g, '');
}

/** A mobile number is complete with ten digits, or eleven that begin with "0". */
export function isPhoneComplete(text: string): boolean {
  const digits = phoneDigits(text);
  return digits.length === 10 || (digits.length === 11 && digits.startsWith('0'));
}

/**
 * The number in E.164 form for Iran: a leading "0" gives way to "+98",
 * digits already beginning with "98" only get the "+", any other digits get
 * "+98" in front.
 */
export function toE164(text: string): string {
  const digits = phoneDigits(text.trim());
  if (digits.startsWith('0')) return `+98${digits.slice(1)}`;
  if (digits.startsWith('98')) return `+${digits}`;
  return `+98${digits}`;
}

/** What the phone fields keep of a typed text: at most eleven digits 0–9. */
export function phoneFieldText(text: string): string {
  return phoneDigits(text).slice(0, 11);
}
