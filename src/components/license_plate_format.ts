import { NumberUtils } from '../core/utils/number_utils';

/** The plate's letters, in the order the menu lists them (Persian heh and yeh last). */
export const PLATE_LETTERS: readonly string[] = Object.freeze([
  'ب',
  'ت',
  'ج',
  'د',
  'س',
  'ص',
  'ط',
  'ق',
  'ل',
  'م',
  'ن',
  'و',
  '\u0647',
  '\u06CC',
]);

/** The sizes of the three digit groups: first, middle, region. */
export const PLATE_GROUP_SIZES = [2, 3, 2] as const;

/** A plate as the control holds it: groups in Persian digits, the letter or none. */
export interface PlateParts {
  readonly first: string;
  readonly letter: string | null;
  readonly middle: string;
  readonly region: string;
}

export const EMPTY_PLATE: PlateParts = { first: '', letter: null, middle: '', region: '' };

/** An edit of one digit group: the text and the collapsed cursor. */
export interface DigitEdit {
  readonly text: string;
  readonly cursor: number;
}

const PLATE_DIGIT = /[۰-۹0-9]/;

/**
 * Keeps at most `size` Persian or Latin digits of `text` (Arabic-Indic digits
 * are dropped like any other character) and shows them in Persian digits. Each
 * dropped character before the cursor moves the cursor one place left.
 */
export function filterPlateDigits(text: string, cursor: number, size: number): DigitEdit {
  let kept = '';
  let moved = cursor;
  for (let index = 0; index < text.length && kept.length < size; index += 1) {
    const char = text.charAt(index);
    if (PLATE_DIGIT.test(char)) {
      kept += NumberUtils.convertPersianToEnglishNumbers(char);
    } else if (index < cursor) {
      moved -= 1;
    }
  }
  const result = NumberUtils.convertEnglishToPersianNumbers(kept);
  return { text: result, cursor: Math.min(Math.max(moved, 0), result.length) };
}

/** The plate value: the groups in Latin digits and the letter, joined by single blanks. */
export function plateValueOf(parts: PlateParts): string {
  const latin = NumberUtils.convertPersianToEnglishNumbers;
  return [latin(parts.first), parts.letter ?? '', latin(parts.middle), latin(parts.region)].join(
    ' ',
  );
}

/** Two digits, a letter, three digits and two region digits. */
export function isPlateComplete(parts: PlateParts): boolean {
  return (
    parts.first.length === 2 &&
    parts.letter !== null &&
    parts.middle.length === 3 &&
    parts.region.length === 2
  );
}

/**
 * Reads a saved plate value ("12 ب 345 67", any runs of blanks between the
 * pieces). Anything but four pieces fills nothing; an unknown letter leaves
 * the letter unchosen. The groups are shown in Persian digits as given.
 */
export function parsePlateValue(value: string | null | undefined): PlateParts {
  const trimmed = (value ?? '').trim();
  if (trimmed === '') return EMPTY_PLATE;
  const pieces = trimmed.split(/\s+/);
  if (pieces.length !== 4) return EMPTY_PLATE;
  const [first = '', letter = '', middle = '', region = ''] = pieces;
  const persian = NumberUtils.convertEnglishToPersianNumbers;
  return {
    first: persian(first),
    letter: PLATE_LETTERS.includes(letter) ? letter : null,
    middle: persian(middle),
    region: persian(region),
  };
}
