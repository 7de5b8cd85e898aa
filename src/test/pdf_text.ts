import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** One page of a PDF as a reader sees it. */
export interface PdfPageText {
  readonly width: number;
  readonly height: number;
  /** The text items in the file's order, each as the reader joined it. */
  readonly items: readonly string[];
  /** Number of images drawn on the page. */
  readonly images: number;
}

/**
 * The faces a PDF embeds, by their PostScript names without what a subset
 * adds ("Vazirmatn-FD-Bold" for "ABCDEF+Vazirmatn-FD-Bold-9750"), each once, sorted.
 */
export async function embeddedFaces(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes.slice(), { updateMetadata: false });
  const names = new Set<string>();
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFDict)) continue;
    if (object.get(PDFName.of('Type')) !== PDFName.of('Font')) continue;
    const base = object.get(PDFName.of('BaseFont'));
    if (base instanceof PDFName)
      names.add(
        base
          .decodeText()
          .replace(/^[A-Z]{6}\+/, '')
          .replace(/-\d+$/, ''),
      );
  }
  return [...names].sort();
}

/** Reads a PDF back with pdf.js: page sizes, text in logical order, images. */
export async function readPdf(bytes: Uint8Array): Promise<PdfPageText[]> {
  // pdf.js takes the buffer over; hand it a copy so the caller's bytes stay usable.
  const pdf = await getDocument({ data: bytes.slice(), useSystemFonts: false }).promise;
  try {
    const pages: PdfPageText[] = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      const page = await pdf.getPage(n);
      const [x0, y0, x1, y1] = page.view;
      const content = await page.getTextContent();
      const items = content.items.flatMap((item) =>
        'str' in item && item.str.trim() !== '' ? [item.str] : [],
      );
      const operators = await page.getOperatorList();
      const images = operators.fnArray.filter(
        (fn) => fn === OPS.paintImageXObject || fn === OPS.paintInlineImageXObject,
      ).length;
      pages.push({
        width: (x1 ?? 0) - (x0 ?? 0),
        height: (y1 ?? 0) - (y0 ?? 0),
        items,
        images,
      });
    }
    return pages;
  } finally {
    await pdf.destroy();
  }
}
