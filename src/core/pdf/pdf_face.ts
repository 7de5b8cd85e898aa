import fontkit from '@pdf-lib/fontkit';
import type { PDFDocument, PDFFont } from 'pdf-lib';
import { PdfGlyphEncoder } from './pdf_glyph_encoder';

/** One TrueType face embedded in a document as a subset, with its shaper. */
export class PdfFace {
  private constructor(
    readonly font: PDFFont,
    readonly encoder: PdfGlyphEncoder,
  ) {}

  /** Embeds the TrueType `bytes` in `doc`; only the glyphs drawn end up in the file. */
  static async embed(doc: PDFDocument, bytes: Uint8Array): Promise<PdfFace> {
    doc.registerFontkit(fontkit);
    const font = await doc.embedFont(bytes, { subset: true });
    return new PdfFace(font, new PdfGlyphEncoder(font));
  }

  get unitsPerEm(): number {
    return this.encoder.shaper.unitsPerEm;
  }

  /** Height above the baseline, in points at `size`. */
  ascent(size: number): number {
    return (this.encoder.shaper.ascent * size) / this.unitsPerEm;
  }

  /** Depth below the baseline (positive), in points at `size`. */
  descent(size: number): number {
    return (-this.encoder.shaper.descent * size) / this.unitsPerEm;
  }
}
