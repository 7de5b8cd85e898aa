import type { Font, Glyph } from '@pdf-lib/fontkit';
import { PDFHexString, type PDFFont } from 'pdf-lib';

/**
 * What a subset-embedded pdf-lib font keeps of the glyphs it was given. pdf-lib
 * only takes whole strings (and shapes them again, guessing the direction), so
 * already shaped glyphs are handed to its subset the way its own `encodeText`
 * does: included in the subset, remembered for the widths and the ToUnicode map.
 */
interface SubsetEmbedder {
  /** The fontkit font the subset is cut from; it shapes the text too. */
  readonly font: Font;
  readonly subset: { includeGlyph(glyph: Glyph): number };
  readonly glyphs: Glyph[];
  readonly glyphIdMap: Map<number, number>;
  readonly glyphCache: { invalidate(): void };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function hasMethod(value: unknown, name: string): boolean {
  return isRecord(value) && typeof value[name] === 'function';
}

function subsetEmbedderOf(font: PDFFont): SubsetEmbedder {
  const embedder: unknown = (font as unknown as Record<string, unknown>)['embedder'];
  if (
    isRecord(embedder) &&
    hasMethod(embedder['font'], 'layout') &&
    hasMethod(embedder['subset'], 'includeGlyph') &&
    Array.isArray(embedder['glyphs']) &&
    embedder['glyphIdMap'] instanceof Map &&
    hasMethod(embedder['glyphCache'], 'invalidate')
  ) {
    return embedder as unknown as SubsetEmbedder;
  }
  throw new Error('The PDF font was not embedded as a subset of a TrueType font');
}

/** Turns shaped glyphs of one font into the glyph codes of its embedded subset. */
export class PdfGlyphEncoder {
  private readonly embedder: SubsetEmbedder;

  constructor(font: PDFFont) {
    this.embedder = subsetEmbedderOf(font);
  }

  /** The font's own fontkit font, for shaping with the glyph ids of the subset. */
  get shaper(): Font {
    return this.embedder.font;
  }

  /** The two-byte code of `glyph` in the subset, adding the glyph when new. */
  encode(glyph: Glyph): PDFHexString {
    const embedder = this.embedder;
    const subsetId = embedder.subset.includeGlyph(glyph);
    embedder.glyphs[subsetId - 1] = glyph;
    embedder.glyphIdMap.set(glyph.id, subsetId);
    embedder.glyphCache.invalidate();
    return PDFHexString.of(subsetId.toString(16).padStart(4, '0'));
  }
}
