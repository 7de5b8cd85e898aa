/**
 * A box side given as a number of px; an infinite number means "fill the
 * space", a text is any CSS length.
 */
export type BoxExtent = number | string;

export function cssExtent(extent: BoxExtent | undefined): string | undefined {
  if (extent === undefined) return undefined;
  if (typeof extent === 'string') return extent;
  return Number.isFinite(extent) ? `${extent}px` : '100%';
}
