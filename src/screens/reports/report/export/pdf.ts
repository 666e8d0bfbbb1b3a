// A report as PDF: A4 across, the title, vehicle and period, then the table with its header on
// every page, striped rows as on screen, and the totals. Text is drawn with Noto Sans, embedded
// (only the letters used) from its Latin and Latin Extended parts, so Turkish, German and Dutch
// letters come out right; each run of text is drawn with the part that holds its letters. This
// module is loaded only when a PDF is asked for, with its library and fonts.
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import latinFont from '@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff?inline';
import latinExtFont from '@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff?inline';
import type { ReportDocument } from './document';

const PAGE: [number, number] = [841.89, 595.28];
const MARGIN = 32;
const TITLE_SIZE = 15;
const TEXT_SIZE = 8.5;
const LINE = TEXT_SIZE * 1.3;
const PAD = 3;
const GREY = rgb(0.945, 0.953, 0.961);
const RULE = rgb(0.71, 0.745, 0.776);
const INK = rgb(0.106, 0.153, 0.2);

function dataUrlBytes(url: string): Uint8Array {
  const binary = atob(url.slice(url.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

interface Run {
  font: PDFFont;
  text: string;
}

/** Draws and measures text across the fonts, each character with the first font that holds it. */
class Typesetter {
  private readonly sets: Set<number>[];
  constructor(private readonly fonts: readonly PDFFont[]) {
    this.sets = fonts.map((f) => new Set(f.getCharacterSet()));
  }

  runs(text: string): Run[] {
    const out: Run[] = [];
    for (const char of text.normalize('NFC')) {
      // Direction marks, joiners and other invisible controls draw nothing.
      if (/[\p{Cc}\p{Cf}]/u.test(char)) continue;
      const cp = char.codePointAt(0)!;
      let index = this.sets.findIndex((set) => set.has(cp));
      let shown = char;
      if (index < 0) {
        index = 0;
        shown = '?';
      }
      const font = this.fonts[index]!;
      const last = out[out.length - 1];
      if (last && last.font === font) last.text += shown;
      else out.push({ font, text: shown });
    }
    return out;
  }

  width(text: string, size: number): number {
    let w = 0;
    for (const run of this.runs(text)) w += run.font.widthOfTextAtSize(run.text, size);
    return w;
  }

  draw(page: PDFPage, text: string, x: number, y: number, size: number): void {
    let at = x;
    for (const run of this.runs(text)) {
      page.drawText(run.text, { x: at, y, size, font: run.font, color: INK });
      at += run.font.widthOfTextAtSize(run.text, size);
    }
  }

  /** The text broken into lines no wider than `width`: at blanks, and inside a word too long for a line. */
  wrap(text: string, width: number, size: number): string[] {
    const lines: string[] = [];
    let current = '';
    for (const word of text.split(/\s+/).filter((w) => w !== '')) {
      const candidate = current === '' ? word : `${current} ${word}`;
      if (this.width(candidate, size) <= width) {
        current = candidate;
        continue;
      }
      if (current !== '') lines.push(current);
      current = '';
      let piece = '';
      for (const char of word) {
        if (piece !== '' && this.width(piece + char, size) > width) {
          lines.push(piece);
          piece = '';
        }
        piece += char;
      }
      current = piece;
    }
    if (current !== '' || lines.length === 0) lines.push(current);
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
    if (shade) page.drawRectangle({ x: MARGIN, y: y - height, width: tableWidth, height, color: GREY });
    lines.forEach((cell, i) =>
      cell.forEach((text, n) =>
        type.draw(page, text, (lefts[i] ?? 0) + PAD, y - PAD - (n + 1) * LINE + 2.5, TEXT_SIZE),
      ),
    );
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
