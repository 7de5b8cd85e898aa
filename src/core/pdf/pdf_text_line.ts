import bidiFactory, { type Bidi } from 'bidi-js';
import type { Glyph } from '@pdf-lib/fontkit';
import {
  beginText,
  endText,
  popGraphicsState,
  pushGraphicsState,
  setFillingRgbColor,
  setFontAndSize,
  setTextMatrix,
  showText,
  type PDFFont,
  type PDFHexString,
  type PDFName,
  type PDFPage,
} from 'pdf-lib';
import type { PdfFace } from './pdf_face';

/** The paragraph direction of one line. */
export type TextDirection = 'ltr' | 'rtl';

/** A colour as red, green and blue from 0 to 1. */
export interface PdfColor {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

/** `0xRRGGBB` (or `0xAARRGGBB`, alpha ignored) as a PDF colour. */
export function pdfColor(argbOrRgb: number): PdfColor {
  return {
    red: ((argbOrRgb >> 16) & 0xff) / 255,
    green: ((argbOrRgb >> 8) & 0xff) / 255,
    blue: (argbOrRgb & 0xff) / 255,
  };
}

/** One glyph of a laid-out line, at its place from the line's left end on the baseline. */
export interface PlacedGlyph {
  readonly code: PDFHexString;
  readonly x: number;
  readonly y: number;
}

/** One direction run, in logical order of its characters. */
export interface DirectionRun {
  readonly text: string;
  readonly direction: TextDirection;
  /** Where the run starts in the line's logical text. */
  readonly logicalStart: number;
}

/** The glyphs of one direction run, left to right. */
export interface PlacedRun {
  readonly logicalStart: number;
  readonly glyphs: readonly PlacedGlyph[];
}

/** A line shaped and placed, ready to draw at any point. */
export interface TextLine {
  readonly face: PdfFace;
  readonly size: number;
  /** Total advance in points. */
  readonly width: number;
  /** The runs in visual order, left to right. */
  readonly runs: readonly PlacedRun[];
}

const ZWNJ = '\u200C';
/** Explicit direction marks and embeddings: they steer the bidi step and draw nothing. */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

let bidiInstance: Bidi | undefined;
function bidi(): Bidi {
  bidiInstance ??= bidiFactory();
  return bidiInstance;
}

/**
 * The line's direction runs in visual order, left to right: each run holds
 * its characters in logical order (mirrored where right to left) and the
 * direction to shape it in.
 */
export function directionRuns(text: string, direction: TextDirection): DirectionRun[] {
  if (text === '') return [];
  const engine = bidi();
  const levels = engine.getEmbeddingLevels(text, direction);
  const mirrored = engine.getMirroredCharactersMap(text, levels.levels);
  const order = Array.from({ length: text.length }, (_, i) => i);
  for (const [start, end] of engine.getReorderSegments(text, levels)) {
    if (start === undefined || end === undefined) continue;
    const flipped = order.slice(start, end + 1).reverse();
    order.splice(start, flipped.length, ...flipped);
  }

  const runs: DirectionRun[] = [];
  let current: { lo: number; hi: number; level: number; previous: number } | undefined;
  const flush = () => {
    if (current === undefined) return;
    let runText = '';
    for (let i = current.lo; i <= current.hi; i++) runText += mirrored.get(i) ?? text.charAt(i);
    runs.push({
      text: runText,
      direction: current.level % 2 === 1 ? 'rtl' : 'ltr',
      logicalStart: current.lo,
    });
  };
  for (const index of order) {
    const level = levels.levels[index] ?? 0;
    const step = level % 2 === 1 ? -1 : 1;
    if (current !== undefined && current.level === level && index === current.previous + step) {
      current.lo = Math.min(current.lo, index);
      current.hi = Math.max(current.hi, index);
      current.previous = index;
      continue;
    }
    flush();
    current = { lo: index, hi: index, level, previous: index };
  }
  flush();
  return runs;
}

/**
 * Shapes `text` in `face` at `size` points: direction runs by the bidi
 * algorithm, each shaped in its own direction, glyphs at the shaper's own
 * advances and offsets. The zero-width non-joiner stays a zero-width glyph
 * of its own (never a space), so a reader of the file sees the word whole.
 */
export function layoutTextLine(
  text: string,
  face: PdfFace,
  size: number,
  direction: TextDirection = 'rtl',
): TextLine {
  const shaper = face.encoder.shaper;
  const scale = size / shaper.unitsPerEm;
  const space = shaper.glyphForCodePoint(0x20);
  const zwnj: Glyph | undefined =
    shaper.hasGlyphForCodePoint(0x200c) && shaper.glyphForCodePoint(0x200c).id !== space.id
      ? shaper.glyphForCodePoint(0x200c)
      : undefined;

  const runs: PlacedRun[] = [];
  let pen = 0;
  for (const run of directionRuns(text, direction)) {
    const glyphs: PlacedGlyph[] = [];
    const shaped = run.text.replace(BIDI_CONTROLS, '');
    if (shaped === '') continue;
    const laidOut = shaper.layout(shaped, undefined, undefined, undefined, run.direction);
    const keepsZwnj = shaped.includes(ZWNJ);
    laidOut.glyphs.forEach((glyph, i) => {
      const position = laidOut.positions[i];
      if (position === undefined) return;
      // The shaper swaps default-ignorable characters for a space of no width.
      const hidden = glyph.id === space.id && position.xAdvance === 0;
      const drawn = hidden ? (keepsZwnj ? zwnj : undefined) : glyph;
      if (drawn !== undefined) {
        glyphs.push({
          code: face.encoder.encode(drawn),
          x: pen + position.xOffset * scale,
          y: position.yOffset * scale,
        });
      }
      pen += position.xAdvance * scale;
    });
    if (glyphs.length > 0) runs.push({ logicalStart: run.logicalStart, glyphs });
  }
  return { face, size, width: pen, runs };
}

const fontKeys = new WeakMap<PDFPage, Map<PDFFont, PDFName>>();

function fontKeyOf(page: PDFPage, font: PDFFont): PDFName {
  let keys = fontKeys.get(page);
  if (keys === undefined) {
    keys = new Map();
    fontKeys.set(page, keys);
  }
  let key = keys.get(font);
  if (key === undefined) {
    key = page.node.newFontDictionary(font.name, font.ref);
    keys.set(font, key);
  }
  return key;
}

/**
 * Draws a laid-out line with its left end at `x` and its baseline at
 * `baseline` (PDF points, y up): one text object, the glyphs in visual
 * order, each at its own place, so readers of the file join the line as one
 * piece and put it back in logical order themselves.
 */
export function drawTextLine(
  page: PDFPage,
  line: TextLine,
  x: number,
  baseline: number,
  color: PdfColor,
): void {
  if (line.runs.length === 0) return;
  page.pushOperators(
    pushGraphicsState(),
    beginText(),
    setFillingRgbColor(color.red, color.green, color.blue),
    setFontAndSize(fontKeyOf(page, line.face.font), line.size),
  );
  for (const run of line.runs) {
    for (const glyph of run.glyphs) {
      page.pushOperators(
        setTextMatrix(1, 0, 0, 1, x + glyph.x, baseline + glyph.y),
        showText(glyph.code),
      );
    }
  }
  page.pushOperators(endText(), popGraphicsState());
}
