/** Right-to-left and left-to-right isolates, each closed by U+2069. */
const RLI = '\u2067';
const LRI = '\u2066';
const PDI = '\u2069';

/**
 * `text` as a right-to-left island: inside a left-to-right block (a slider's
 * row, a receipt's value column) it still reads the Persian way, so an amount
 * is "۲۳۰,۰۰۰ تومان", never "تومان ۲۳۰,۰۰۰". In a right-to-left block it
 * changes nothing.
 */
export function rtlIsolate(text: string): string {
  return `${RLI}${text}${PDI}`;
}

/**
 * An amount with its unit, isolated: `formatted` is the grouped number, a
 * sign included. The number keeps its sign at its left, as numbers are
 * written; the unit follows it in the Persian reading.
 */
export function isolatedAmount(formatted: string, unit = 'تومان'): string {
  return rtlIsolate(`${LRI}${formatted}${PDI} ${unit}`);
}
