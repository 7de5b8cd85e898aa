/*
 * Checks line shaping in two ways. The pure parts, directionRuns and layoutTextLine, are compared
 * with worked-out runs and positions, while the round trip draws sample lines on one page, saves
 * the document and reads the text back. The round trip shares one page built in beforeAll, so its
 * tests depend on that setup and not on each other. The layout tests embed the font in a separate
 * document that is never saved.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { PDFDocument } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { readPdf, type PdfPageText } from '../../test/pdf_text';
import { PdfFace } from './pdf_face';
import { A5_PORTRAIT } from './pdf_page_format';
import {
  directionRuns,
  drawTextLine,
  layoutTextLine,
  pdfColor,
  type TextDirection,
} from './pdf_text_line';

/**
 * An ES module has no require of its own; this one finds the font inside the installed package.
 */
const require = createRequire(import.meta.url);
const fontBytes = new Uint8Array(
  readFileSync(require.resolve('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf')),
);

const ZWNJ_WORD = 'درخواست می\u200Cشود';

/**
 * Drawn top to bottom in this order, 40 points apart: seven lines put the baselines at 540 down to
 * 300.
 */
const lines: readonly [string, TextDirection][] = [
  ['امروز، 09:05', 'rtl'],
  ['+1,500,000 تومان', 'rtl'],
  ['R-۷۷', 'rtl'],
  ['۱۲۳۴ef۵۶', 'rtl'],
  ['کد پیگیری: R-۷۷', 'rtl'],
  [ZWNJ_WORD, 'rtl'],
  ['Total 12', 'ltr'],
];

describe('direction runs', () => {
  // Expected runs stand in visual order, while the text inside each stays logical. In the fourth
  // case the characters 0-2, 3-6 and 7-10 form three runs, and right to left the last one comes
  // first.
  it.each([
    [
      'امروز، 09:05',
      'rtl',
      [
        ['09:05', 'ltr'],
        ['امروز، ', 'rtl'],
      ],
    ],
    ['R-۷۷', 'rtl', [['R-۷۷', 'ltr']]],
    ['۱۲۳۴ef۵۶', 'rtl', [['۱۲۳۴ef۵۶', 'ltr']]],
    [
      'کد R-۷۷ است',
      'rtl',
      [
        [' است', 'rtl'],
        ['R-۷۷', 'ltr'],
        ['کد ', 'rtl'],
      ],
    ],
    [
      '+1,500,000 تومان',
      'ltr',
      [
        ['+1,500,000 ', 'ltr'],
        ['تومان', 'rtl'],
      ],
    ],
    // Brackets in a right-to-left run are mirrored before shaping.
    ['(الف)', 'rtl', [[')الف(', 'rtl']]],
  ] as const)('%s (%s) → %j, left to right', (text, direction, expected) => {
    // logicalStart is left out of the comparison, so these cases do not cover it.
    expect(directionRuns(text, direction).map((run) => [run.text, run.direction])).toEqual(
      expected,
    );
  });

  it('has no run for an empty line', () => {
    expect(directionRuns('', 'rtl')).toEqual([]);
  });
});

describe('text lines read back from a real PDF', () => {
  let page: PdfPageText;
  let fileSize = 0;

  beforeAll(async () => {
    const doc = await PDFDocument.create();
    const pdfPage = doc.addPage([...A5_PORTRAIT]);
    const face = await PdfFace.embed(doc, fontBytes);
    let baseline = 540;
    for (const [text, direction] of lines) {
      const line = layoutTextLine(text, face, 14, direction);
      // Subtracting the width gives every line the same right edge, 360 points. The layout has
      // already added the glyphs to the font's subset, so the save must come after the last line.
      drawTextLine(pdfPage, line, 360 - line.width, baseline, pdfColor(0xff1a1a1a));
      baseline -= 40;
    }
    const bytes = await doc.save();
    fileSize = bytes.length;
    const pages = await readPdf(bytes);
    expect(pages).toHaveLength(1);
    page = pages[0] as PdfPageText;
  });

  it('is an A5 page', () => {
    expect(page.width).toBeCloseTo(419.53, 2);
    expect(page.height).toBeCloseTo(595.28, 2);
  });

  // An item must equal the whole line, so text split into pieces or returned in visual order
  // fails. The non-joiner line has its own test.
  it.each(lines.filter(([text]) => text !== ZWNJ_WORD))(
    '%s comes back in logical order',
    (text) => {
      expect(page.items).toContain(text);
    },
  );

  it('keeps a word with a zero-width non-joiner whole, with no space in it', () => {
    const word = page.items.find((item) => item.startsWith('درخواست'));
    // Stripping the non-joiner first accepts a reader that returns it and one that drops it; a
    // space in its place would still fail.
    expect(word?.replace(/\u200C/g, '')).toBe('درخواست میشود');
  });

  it('embeds only the glyphs drawn', () => {
    expect(fileSize).toBeLessThan(fontBytes.length / 2);
  });
});

describe('line layout', () => {
  let face: PdfFace;
  beforeAll(async () => {
    face = await PdfFace.embed(await PDFDocument.create(), fontBytes);
  });

  it('gives the non-joiner no width and no glyph of a space', () => {
    const line = layoutTextLine('می\u200Cشود', face, 10);
    const glyphs = line.runs.flatMap((run) => run.glyphs);
    // Five letters and the non-joiner make six glyphs. The non-joiner does not move the pen, so
    // the glyph after it gets the same x.
    expect(glyphs).toHaveLength(6);
    const xs = glyphs.map((glyph) => glyph.x);
    // Two glyphs share the place where the zero-width one sits.
    expect(new Set(xs).size).toBe(5);
  });

  it('scales with the size and starts at the left end', () => {
    const small = layoutTextLine('کیف پول', face, 10);
    const large = layoutTextLine('کیف پول', face, 20);
    expect(large.width).toBeCloseTo(small.width * 2, 6);
    expect(small.runs[0]?.glyphs[0]?.x).toBeCloseTo(0, 6);
  });
});
