/** PDF points in one millimetre. */
export const PT_PER_MM = 72 / 25.4;

/** A page size in points: width, height. */
export type PageSize = readonly [number, number];

/** A5 portrait, 148 × 210 mm. */
export const A5_PORTRAIT: PageSize = [148 * PT_PER_MM, 210 * PT_PER_MM];

/** A4 portrait, 210 × 297 mm. */
export const A4_PORTRAIT: PageSize = [210 * PT_PER_MM, 297 * PT_PER_MM];

export function mm(value: number): number {
  return value * PT_PER_MM;
}
