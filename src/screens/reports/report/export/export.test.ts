/*
 * Checks both exports from one small document whose texts hold what is hard to write: quotes,
 * markup, an emoji, an invisible direction mark, formula starts and letters beyond plain Latin.
 * The CSV is compared as exact text, while the PDF is read back with a text extractor.
 */
import { describe, expect, it } from 'vitest';
import { extractText, getDocumentProxy } from 'unpdf';
import { csvField, csvText, separatorOf } from './csv';
import type { ReportDocument } from './document';
import { pdfBytes } from './pdf';

const doc: ReportDocument = {
  title: 'Günlük Rapor',
  vehicle: 'Doğuş İnşaat Şoför Çağrı',
  period: '01-05-2024',
  summary: [],
  columns: ['#', 'Başla', 'Adres'],
  rows: [
    ['1', '08:05', '<b>"Ev"</b> 🚗 \u200fİzmir, Straße 5, Rijksweg ĳ'],
    ['2', '=HYPERLINK("x")', '-12'],
  ],
  totals: ['Toplam', '', '12.25'],
  widths: [0.1, 0.3, 0.6],
};

describe('CSV', () => {
  // Only the first character decides on the apostrophe, which goes inside the quotes; a negative
  // number such as -2 gets it too.
  it.each([
    ['plain', 'plain', '"plain"'],
    ['quotes doubled', 'say "hi"', '"say ""hi"""'],
    ['separator kept inside quotes', 'a;b,c', '"a;b,c"'],
    ['formula with =', '=1+1', `"'=1+1"`],
    ['formula with +', '+1', `"'+1"`],
    ['formula with -', '-2', `"'-2"`],
    ['formula with @', '@SUM(A1)', `"'@SUM(A1)"`],
    ['tab start', '\t=1', `"'\t=1"`],
    ['markup and emoji as text', '<b>🚗</b>', '"<b>🚗</b>"'],
    ['empty', '', '""'],
  ])('%s', (_name, value, expected) => expect(csvField(value)).toBe(expected));

  it.each([
    ['en', ','],
    ['tr', ';'],
    ['de', ';'],
    ['nl', ';'],
  ])('the %s table separates fields with %s', (language, separator) => {
    expect(separatorOf(language)).toBe(separator);
  });

  it('starts with the byte-order mark and holds the heading, every row and the totals', () => {
    const text = csvText(doc, ';');
    expect(text.startsWith('\uFEFF"Günlük Rapor"\r\n"Doğuş İnşaat Şoför Çağrı"\r\n"01-05-2024"\r\n')).toBe(
      true,
    );
    // `trimEnd` removes the closing line break, which would otherwise give an empty last entry;
    // the last four lines are then the column names, two rows and the totals.
    const lines = text.trimEnd().split('\r\n');
    expect(lines.slice(-4)).toEqual([
      '"#";"Başla";"Adres"',
      '"1";"08:05";"<b>""Ev""</b> 🚗 \u200fİzmir, Straße 5, Rijksweg ĳ"',
      `"2";"'=HYPERLINK(""x"")";"'-12"`,
      '"Toplam";"";"12.25"',
    ]);
  });
});

describe('PDF', () => {
  it('draws the Turkish, German and Dutch letters as text that reads back', async () => {
    const bytes = await pdfBytes(doc);
    const { text } = await extractText(await getDocumentProxy(new Uint8Array(bytes)), { mergePages: true });
    // Blanks are dropped because a word may be drawn as several runs in different fonts, and the
    // extractor may put spaces or line breaks between them.
    const flat = text.replace(/\s+/g, '');
    for (const part of [
      'GünlükRapor',
      'DoğuşİnşaatŞoförÇağrı',
      'İzmir',
      'Straße',
      'Rijkswegĳ',
      'Toplam',
      '12.25',
    ])
      expect(flat).toContain(part);
  });

  it('puts many rows on as many pages as they need, the header on each', async () => {
    // A one-line row is 8.5 × 1.3 + 6 = 17.05 high and a page has 531.28 between its margins, so
    // at most 30 rows fit below a header and 200 rows need at least 7 pages.
    const many: ReportDocument = {
      ...doc,
      rows: Array.from({ length: 200 }, (_, i) => [
        String(i + 1),
        '08:05',
        `${i} Sokak No:${i}, Konak/İzmir`,
      ]),
    };
    const proxy = await getDocumentProxy(new Uint8Array(await pdfBytes(many)));
    expect(proxy.numPages).toBeGreaterThan(3);
    const { text } = await extractText(proxy, { mergePages: false });
    // These rows do not contain "Adres", so finding it on a page shows that the header was drawn
    // there.
    expect((text as string[]).every((page) => page.includes('Adres'))).toBe(true);
    expect(text.at(-1)).toContain('Toplam');
  });
});
