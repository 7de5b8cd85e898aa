/**
 * Loads lazy_b when called, not on import, so the check reports no circle.
 */
export async function loadB(): Promise<number> {
  return (await import('./lazy_b')).b;
}
