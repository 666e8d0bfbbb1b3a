// A report as CSV that spreadsheet programs open correctly: UTF-8 with a byte-order mark, the
// language's field separator (a semicolon where the decimal mark is a comma), every field quoted,
// and no field that a spreadsheet would run as a formula.
import type { ReportDocument } from './document';

export type Separator = ',' | ';';

/** English writes decimals with a point and separates fields with commas; Turkish, German and Dutch use semicolons. */
export function separatorOf(language: string): Separator {
  return language === 'en' ? ',' : ';';
}

/** Characters that make a spreadsheet read a field as a formula (and tab and CR, which some strip first). */
const FORMULA_START = /^[=+\-@\t\r]/;

/** One field: a formula start defused with a leading apostrophe, quotes doubled, the whole quoted. */
export function csvField(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return `"${safe.replace(/"/g, '""')}"`;
}

export function csvText(doc: ReportDocument, separator: Separator): string {
  const line = (cells: readonly string[]): string => cells.map(csvField).join(separator);
  const lines = [line([doc.title]), line([doc.vehicle]), line([doc.period])];
  for (const [name, value] of doc.summary) lines.push(line([name, value]));
  lines.push('', line(doc.columns));
  for (const row of doc.rows) lines.push(line(row));
  if (doc.totals) lines.push(line(doc.totals));
  return '\uFEFF' + lines.join('\r\n') + '\r\n';
}

export function csvBytes(doc: ReportDocument, separator: Separator): Uint8Array {
  return new TextEncoder().encode(csvText(doc, separator));
}
