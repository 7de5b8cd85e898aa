/** JPEG quality of re-encoded photos, 0 to 100. */
export const JPEG_QUALITY = 75;
/** A photo is scaled down only as far as both sides stay at or above these. */
export const MIN_WIDTH = 1280;
export const MIN_HEIGHT = 1280;
export const OPTIMIZED_SUFFIX = '_optimized.jpg';
/** The base name of a file that has none (an image held only in memory). */
const UNNAMED = 'image';

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size a photo is re-encoded at: scaled down, keeping its proportions,
 * until one side reaches its minimum; a photo with a side at or below its
 * minimum keeps its size.
 */
export function targetSize(
  width: number,
  height: number,
  minWidth: number = MIN_WIDTH,
  minHeight: number = MIN_HEIGHT,
): PixelSize {
  if (!(width > 0) || !(height > 0))
    return { width: Math.max(0, width), height: Math.max(0, height) };
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The last segment of a path or file name. */
export function lastSegment(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/** The file's base name without its last extension ("scan.2024.png" → "scan.2024"). */
export function baseNameWithoutExtension(path: string): string {
  const name = lastSegment(path);
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  return base === '' ? UNNAMED : base;
}

/** The re-encoded file's name: "IMG_2041.png" → "IMG_2041_optimized.jpg". */
export function optimizedFileName(path: string): string {
  return `${baseNameWithoutExtension(path)}${OPTIMIZED_SUFFIX}`;
}

/**
 * Output names for one batch, so that two inputs with the same base name never
 * share an output: the first keeps "<base>_optimized.jpg", later ones become
 * "<base>_2_optimized.jpg", "<base>_3_optimized.jpg", … skipping any name that
 * another input of the batch already has.
 */
export function distinctOptimizedNames(paths: readonly string[]): string[] {
  const bases = paths.map(baseNameWithoutExtension);
  const taken = new Set(bases.map((base) => `${base}${OPTIMIZED_SUFFIX}`));
  const seen = new Set<string>();
  return bases.map((base) => {
    const plain = `${base}${OPTIMIZED_SUFFIX}`;
    if (!seen.has(plain)) {
      seen.add(plain);
      return plain;
    }
    let counter = 2;
    let candidate = `${base}_${counter}${OPTIMIZED_SUFFIX}`;
    while (taken.has(candidate)) {
      counter += 1;
      candidate = `${base}_${counter}${OPTIMIZED_SUFFIX}`;
    }
    taken.add(candidate);
    seen.add(candidate);
    return candidate;
  });
}
