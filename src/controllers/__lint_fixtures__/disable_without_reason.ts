/**
 * Returns the first item; the assertion acts on types alone, so an empty list gives undefined.
 */
export function first(values: string[]): string {
  // eslint-disable-next-line @typescript-eslint/no-non-null-assertion
  return values[0]!;
}
