import { PDFDocument, rgb, type PDFPage } from 'pdf-lib';
import { BRAND_NAME } from '#/core/constants/brand';
import { PdfFace } from '#/core/pdf/pdf_face';
import { A5_PORTRAIT, mm } from '#/core/pdf/pdf_page_format';
import {
  drawTextLine,
  layoutTextLine,
  pdfColor,
  type PdfColor,
  type TextDirection,
} from '#/core/pdf/pdf_text_line';

/** The two faces of a receipt, as TrueType bytes. */
export interface ReceiptFonts {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

/** What one receipt says; colours as 0xRRGGBB. */
export interface ReceiptSpec {
  readonly title: string;
  readonly subtitle: string;
  readonly subtitleColor: number;
  readonly borderColor: number;
  /** The amount with its sign and " تومان", written left to right. */
  readonly amount: string;
  readonly amountColor: number;
  /** Label and value of each row, from the top. */
  readonly rows: readonly (readonly [string, string])[];
}

export const RECEIPT_FOOTER = 'با تشکر از همراهی شما';

const MARGIN = mm(20);
const PADDING = 24;
const RADIUS = 12;
const LIGHT_GREY = 0xe0e0e0;
const LABEL_GREY = 0x424242;
const FOOTER_GREY = 0x757575;
const INK = 0x000000;

/** A top-down writer inside the receipt's box. */
class BoxWriter {
  /** Distance of the next line's top from the page's bottom edge. */
  private cursor: number;

  constructor(
    private readonly page: PDFPage,
    private readonly left: number,
    private readonly right: number,
    top: number,
  ) {
    this.cursor = top;
  }

  gap(points: number): void {
    this.cursor -= points;
  }

  /** One line centred in the box. */
  centred(text: string, face: PdfFace, size: number, color: number, direction: TextDirection) {
    const line = layoutTextLine(text, face, size, direction);
    const x = this.left + (this.right - this.left - line.width) / 2;
    drawTextLine(this.page, line, x, this.cursor - face.ascent(size), pdfColor(color));
    this.cursor -= face.ascent(size) + face.descent(size);
  }

  /** A row: the label at the right (where the line starts), the value at the left. */
  row(label: string, value: string, faces: { regular: PdfFace; bold: PdfFace }): void {
    const size = 14;
    const labelLine = layoutTextLine(label, faces.regular, size);
    const valueLine = layoutTextLine(value, faces.bold, size);
    const ascent = Math.max(faces.regular.ascent(size), faces.bold.ascent(size));
    const descent = Math.max(faces.regular.descent(size), faces.bold.descent(size));
    const baseline = this.cursor - ascent;
    drawTextLine(
      this.page,
      labelLine,
      this.right - labelLine.width,
      baseline,
      pdfColor(LABEL_GREY),
    );
    drawTextLine(this.page, valueLine, this.left, baseline, pdfColor(INK));
    this.cursor -= ascent + descent;
  }

  divider(): void {
    drawDivider(this.page, this.left, this.right, this.cursor - 0.5);
    this.cursor -= 1;
  }
}

function drawDivider(page: PDFPage, left: number, right: number, y: number): void {
  const { red, green, blue } = pdfColor(LIGHT_GREY);
  page.drawLine({
    start: { x: left, y },
    end: { x: right, y },
    thickness: 1,
    color: rgb(red, green, blue),
  });
}

function roundedBoxPath(width: number, height: number, r: number): string {
  return [
    `M ${r} 0`,
    `H ${width - r}`,
    `A ${r} ${r} 0 0 1 ${width} ${r}`,
    `V ${height - r}`,
    `A ${r} ${r} 0 0 1 ${width - r} ${height}`,
    `H ${r}`,
    `A ${r} ${r} 0 0 1 0 ${height - r}`,
    `V ${r}`,
    `A ${r} ${r} 0 0 1 ${r} 0`,
    'Z',
  ].join(' ');
}

function rgbOf(color: PdfColor) {
  return rgb(color.red, color.green, color.blue);
}

/**
 * One A5 page, 20 mm margins, right to left: a rounded box with the title,
 * the subtitle, the amount, the rows and, at its bottom, the thank-you line.
 * All text is vector text in the two embedded faces.
 */
export async function buildReceiptPdf(spec: ReceiptSpec, fonts: ReceiptFonts): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.setTitle(spec.title);
  doc.setCreator(BRAND_NAME);
  doc.setProducer(BRAND_NAME);
  doc.setCreationDate(new Date());
  const regular = await PdfFace.embed(doc, fonts.regular);
  const bold = await PdfFace.embed(doc, fonts.bold);
  const page = doc.addPage([...A5_PORTRAIT]);
  const [width, height] = A5_PORTRAIT;

  const boxWidth = width - 2 * MARGIN;
  const boxHeight = height - 2 * MARGIN;
  page.drawSvgPath(roundedBoxPath(boxWidth, boxHeight, RADIUS), {
    x: MARGIN,
    y: height - MARGIN,
    borderColor: rgbOf(pdfColor(spec.borderColor)),
    borderWidth: 1,
  });

  const left = MARGIN + PADDING;
  const right = width - MARGIN - PADDING;
  const writer = new BoxWriter(page, left, right, height - MARGIN - PADDING);
  writer.centred(spec.title, bold, 18, INK, 'rtl');
  writer.gap(8);
  writer.centred(spec.subtitle, regular, 14, spec.subtitleColor, 'rtl');
  writer.gap(32);
  writer.centred(spec.amount, bold, 24, spec.amountColor, 'ltr');
  writer.gap(32);
  writer.divider();
  for (const [label, value] of spec.rows) {
    writer.gap(16);
    writer.row(label, value, { regular, bold });
  }

  // The footer sits on the box's bottom padding, its divider 16 pt above it.
  const footerSize = 12;
  const footer = layoutTextLine(RECEIPT_FOOTER, regular, footerSize);
  const footerBaseline = MARGIN + PADDING + regular.descent(footerSize);
  drawTextLine(
    page,
    footer,
    left + (right - left - footer.width) / 2,
    footerBaseline,
    pdfColor(FOOTER_GREY),
  );
  drawDivider(page, left, right, footerBaseline + regular.ascent(footerSize) + 16);

  return doc.save();
}
