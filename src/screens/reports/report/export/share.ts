// Hands a report on as a CSV or a PDF file through the platform's share facility. The PDF module
// (its library and fonts) is loaded only on the first PDF.
import { platform } from '../../../../app/platform';
import { currentLanguage } from '../../../../i18n';
import { csvBytes, separatorOf } from './csv';
import { fileName, type ReportDocument } from './document';

export type ShareFormat = 'csv' | 'pdf';

export async function reportFile(doc: ReportDocument, format: ShareFormat) {
  if (format === 'csv')
    return {
      name: fileName(doc, 'csv'),
      mimeType: 'text/csv;charset=utf-8',
      data: csvBytes(doc, separatorOf(currentLanguage())),
      title: doc.title,
    };
  const { pdfBytes } = await import('./pdf');
  return {
    name: fileName(doc, 'pdf'),
    mimeType: 'application/pdf',
    data: await pdfBytes(doc),
    title: doc.title,
  };
}

export async function shareReport(doc: ReportDocument, format: ShareFormat): Promise<void> {
  // Marks for the benchmark: the time to make the file, apart from handing it on.
  performance.mark(`report:${format}:start`);
  const file = await reportFile(doc, format);
  performance.mark(`report:${format}:made`);
  await platform().share.shareFile(file);
}
