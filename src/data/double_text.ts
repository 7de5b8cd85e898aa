/**
 * A number written as a floating-point text for a query: whole values keep a
 * ".0" (250000 → "250000.0"), others their shortest form (12.5 → "12.5").
 */
export function doubleText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return `${Object.is(value, -0) ? '-0' : String(value)}.0`;
  }
  return String(value);
}
