import { PDFDocument } from 'pdf-lib';

/** A4 portrait in points, and the 2 cm margin on every side. */
export const A4_POINTS = [595.28, 841.89] as const;
export const MARGIN_POINTS = 56.69;

export interface PlacedImage {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** An image of this pixel size scaled to fit inside the margins, its proportions kept, centred. */
export function placeOnA4(pixelWidth: number, pixelHeight: number): PlacedImage {
  const [pageWidth, pageHeight] = A4_POINTS;
  const boxWidth = pageWidth - 2 * MARGIN_POINTS;
  const boxHeight = pageHeight - 2 * MARGIN_POINTS;
  const scale = Math.min(boxWidth / pixelWidth, boxHeight / pixelHeight);
  const width = pixelWidth * scale;
  const height = pixelHeight * scale;
  return { x: (pageWidth - width) / 2, y: (pageHeight - height) / 2, width, height };
}

/** Two A4 pages: the front face's PNG on the first, the back's on the second. */
export async function driverCardPdf(front: Uint8Array, back: Uint8Array): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle('کارت پروفایل');
  for (const png of [front, back]) {
    const image = await pdf.embedPng(png);
    const page = pdf.addPage([...A4_POINTS]);
    page.drawImage(image, placeOnA4(image.width, image.height));
  }
  return pdf.save();
}
