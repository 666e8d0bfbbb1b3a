// A report as PDF: A4 across, the title, vehicle and period, then the table with its header on
// every page, striped rows as on screen, and the totals. Text is drawn with Noto Sans, embedded
// (only the letters used) from its Latin and Latin Extended parts, so Turkish, German and Dutch
// letters come out right; each run of text is drawn with the part that holds its letters. This
// module is loaded only when a PDF is asked for, with its library and fonts.
import fontkit from '@pdf-lib/fontkit';
import {
  PDFDocument,
  PDFHexString,
  beginText,
  endText,
  fill,
  rectangle,
  rgb,
  setFillingRgbColor,
  setFontAndSize,
  setTextMatrix,
  showText,
  type PDFFont,
  type PDFName,
  type PDFOperator,
  type PDFPage,
} from 'pdf-lib';
import latinFont from '@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff?inline';
import latinExtFont from '@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff?inline';
import type { ReportDocument } from './document';

const PAGE: [number, number] = [841.89, 595.28];
const MARGIN = 32;
const TITLE_SIZE = 15;
const TEXT_SIZE = 8.5;
const LINE = TEXT_SIZE * 1.3;
const PAD = 3;
const GREY: [number, number, number] = [0.945, 0.953, 0.961];
const RULE = rgb(0.71, 0.745, 0.776);
const INK: [number, number, number] = [0.106, 0.153, 0.2];

function dataUrlBytes(url: string): Uint8Array {
  const binary = atob(url.slice(url.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const INVISIBLE = /[\p{Cc}\p{Cf}]/u;

/**
 * Draws and measures text across the fonts, each character with the first font that holds it.
 * Widths are added from cached advances of single characters, so measuring while wrapping a long
 * report does not lay out the same text again and again.
 */
class Typesetter {
  private readonly sets: Set<number>[];
  /**
   * Per character: the font index (-1: drawn as "?"; -2: draws nothing), its advance at size 1
   * and its glyph code in that font (encoding a character once also puts its glyph in the subset).
   */
  private readonly chars = new Map<string, { font: number; advance: number; hex: string }>();
  private readonly keys = new WeakMap<PDFPage, PDFName[]>();

  constructor(private readonly fonts: readonly PDFFont[]) {
    this.sets = fonts.map((f) => new Set(f.getCharacterSet()));
  }

  private char(char: string): { font: number; advance: number; hex: string } {
    let known = this.chars.get(char);
    if (known) return known;
    if (INVISIBLE.test(char)) known = { font: -2, advance: 0, hex: '' };
    else {
      const cp = char.codePointAt(0)!;
      const index = this.sets.findIndex((set) => set.has(cp));
      const font = this.fonts[Math.max(0, index)]!;
      const shown = index < 0 ? '?' : char;
      known = {
        font: index,
        advance: font.widthOfTextAtSize(shown, 1),
        hex: font.encodeText(shown).toString().slice(1, -1),
      };
    }
    this.chars.set(char, known);
    return known;
  }

  private fontKeys(page: PDFPage): PDFName[] {
    let keys = this.keys.get(page);
    if (!keys) {
      keys = this.fonts.map((font) => page.node.newFontDictionary(font.name, font.ref));
      this.keys.set(page, keys);
    }
    return keys;
  }

  width(text: string, size: number): number {
    let w = 0;
    for (const char of text) w += this.char(char).advance;
    return w * size;
  }

  /** One line of text drawn on its own. */
  draw(page: PDFPage, text: string, x: number, y: number, size: number): void {
    const ops = this.line(page, text, x, y, size);
    if (ops.length > 0) page.pushOperators(beginText(), setFillingRgbColor(...INK), ...ops, endText());
  }

  /** The operators of one line inside a text object: a run per font, each after the one before. */
  line(page: PDFPage, text: string, x: number, y: number, size: number): PDFOperator[] {
    const keys = this.fontKeys(page);
    const ops: PDFOperator[] = [];
    let at = x;
    let font = -1;
    let hex = '';
    let runStart = x;
    const flush = (): void => {
      if (hex === '') return;
      ops.push(
        setFontAndSize(keys[font]!, size),
        setTextMatrix(1, 0, 0, 1, runStart, y),
        showText(PDFHexString.of(hex)),
      );
      hex = '';
    };
    for (const char of text.normalize('NFC')) {
      const c = this.char(char);
      if (c.font === -2) continue;
      const index = Math.max(0, c.font);
      if (index !== font) {
        flush();
        font = index;
        runStart = at;
      }
      hex += c.hex;
      at += c.advance * size;
    }
    flush();
    return ops;
  }

  /** The text broken into lines no wider than `width`: at blanks, and inside a word too long for a line. */
  wrap(text: string, width: number, size: number): string[] {
    const limit = width / size;
    const space = this.char(' ').advance;
    const lines: string[] = [];
    let line = '';
    let used = 0;
    for (const word of text.normalize('NFC').split(/\s+/)) {
      if (word === '') continue;
      const w = this.width(word, 1);
      if (line !== '' && used + space + w <= limit) {
        line += ' ' + word;
        used += space + w;
        continue;
      }
      if (line !== '') lines.push(line);
      if (w <= limit) {
        line = word;
        used = w;
        continue;
      }
      // A word longer than the line is cut where it fills one.
      line = '';
      used = 0;
      for (const char of word) {
        const a = this.char(char).advance;
        if (line !== '' && used + a > limit) {
          lines.push(line);
          line = '';
          used = 0;
        }
        line += char;
        used += a;
      }
    }
    if (line !== '' || lines.length === 0) lines.push(line);
    return lines;
  }
}

export async function pdfBytes(doc: ReportDocument): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  pdf.setTitle(`${doc.title} ${doc.vehicle} ${doc.period}`.trim());
  const fonts = [
    await pdf.embedFont(dataUrlBytes(latinFont), { subset: true }),
    await pdf.embedFont(dataUrlBytes(latinExtFont), { subset: true }),
  ];
  const type = new Typesetter(fonts);
  const tableWidth = PAGE[0] - 2 * MARGIN;
  const columns = doc.widths.map((share) => share * tableWidth);
  const lefts = columns.map((_, i) => MARGIN + columns.slice(0, i).reduce((a, b) => a + b, 0));

  let page = pdf.addPage(PAGE);
  let y = PAGE[1] - MARGIN;

  const cellLines = (cells: readonly string[]): string[][] =>
    cells.map((cell, i) => type.wrap(cell, (columns[i] ?? 0) - 2 * PAD, TEXT_SIZE));

  const drawRow = (lines: string[][], shade: boolean): void => {
    const height = Math.max(1, ...lines.map((l) => l.length)) * LINE + 2 * PAD;
    // One stripe and one text object per row: far fewer operators than a call per cell.
    const ops: PDFOperator[] = shade
      ? [setFillingRgbColor(...GREY), rectangle(MARGIN, y - height, tableWidth, height), fill()]
      : [];
    ops.push(beginText(), setFillingRgbColor(...INK));
    lines.forEach((cell, i) =>
      cell.forEach((text, n) =>
        ops.push(...type.line(page, text, (lefts[i] ?? 0) + PAD, y - PAD - (n + 1) * LINE + 2.5, TEXT_SIZE)),
      ),
    );
    ops.push(endText());
    page.pushOperators(...ops);
    y -= height;
  };

  const rule = (thickness: number): void => {
    page.drawLine({ start: { x: MARGIN, y }, end: { x: MARGIN + tableWidth, y }, thickness, color: RULE });
  };

  const header = cellLines(doc.columns);
  const drawHeader = (): void => {
    drawRow(header, false);
    rule(1.5);
  };
  const heightOf = (lines: string[][]): number => Math.max(1, ...lines.map((l) => l.length)) * LINE + 2 * PAD;
  const room = (height: number): void => {
    if (y - height >= MARGIN) return;
    page = pdf.addPage(PAGE);
    y = PAGE[1] - MARGIN;
    drawHeader();
  };

  type.draw(page, doc.title, MARGIN, y - TITLE_SIZE, TITLE_SIZE);
  y -= TITLE_SIZE * 1.6;
  for (const text of [doc.vehicle, doc.period]) {
    for (const line of type.wrap(text, tableWidth, TEXT_SIZE + 2)) {
      type.draw(page, line, MARGIN, y - TEXT_SIZE - 2, TEXT_SIZE + 2);
      y -= (TEXT_SIZE + 2) * 1.4;
    }
  }
  for (const [name, value] of doc.summary) {
    for (const line of type.wrap(`${name}: ${value}`, tableWidth, TEXT_SIZE)) {
      type.draw(page, line, MARGIN, y - TEXT_SIZE, TEXT_SIZE);
      y -= LINE;
    }
  }
  y -= LINE;
  drawHeader();
  doc.rows.forEach((row, index) => {
    const lines = cellLines(row);
    room(heightOf(lines));
    drawRow(lines, index % 2 === 0);
  });
  if (doc.totals) {
    const lines = cellLines(doc.totals);
    room(heightOf(lines) + 2);
    rule(1.5);
    drawRow(lines, false);
  }
  return pdf.save();
}
