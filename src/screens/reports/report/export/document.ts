// A report as a document to hand on: its title, the vehicle, the period, a table of every row as
// the screen shows it, and the totals, all in the current language. The CSV and the PDF are both
// written from it.
import { strings, type StringKey } from '../../../../i18n';
import { KM_LABEL } from '../../../../i18n/fixedTexts';
import type { DailyRow, HourlyView, MonthlyRow, Report } from '../rows';

export interface ReportDocument {
  title: string;
  vehicle: string;
  /** The day, or the first and last day of the month, as the hub shows them (DD-MM-YYYY). */
  period: string;
  /** Label and value pairs shown above the table. */
  summary: readonly (readonly [string, string])[];
  columns: readonly string[];
  rows: readonly (readonly string[])[];
  /** The totals row under the table, one cell per column; none for a report without totals. */
  totals: readonly string[] | undefined;
  /** The share of the page width of each column (they add up to 1). */
  widths: readonly number[];
}

/** "2024-05-01" as the hub shows it, "01-05-2024"; another text as it is. */
export function shownDay(day: string | undefined): string {
  if (day === undefined) return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : day;
}

const label = (key: StringKey): string => strings(key);

export function dailyDocument(
  vehicle: string,
  day: string | undefined,
  report: Report<DailyRow>,
): ReportDocument {
  return {
    title: label('DAILYREPORT'),
    vehicle,
    period: shownDay(day),
    summary: [],
    columns: [
      '#',
      label('START'),
      label('END'),
      label('FIRSTSTART'),
      label('LASTSTOP'),
      label('DURATION'),
      label('WAITING'),
      KM_LABEL,
      label('TYPE'),
    ],
    rows: report.rows.map((r) => [
      String(r.order),
      r.start,
      r.end,
      r.startAddress,
      r.endAddress,
      r.duration,
      r.waiting,
      r.km,
      r.type === undefined ? '' : label(r.type),
    ]),
    totals: [
      label('TOTAL'),
      '',
      '',
      '',
      '',
      report.totals.duration,
      report.totals.waiting,
      report.totals.km,
      '',
    ],
    widths: [0.05, 0.08, 0.08, 0.25, 0.25, 0.08, 0.08, 0.07, 0.06],
  };
}

export function monthlyDocument(
  vehicle: string,
  firstDay: string | undefined,
  lastDay: string | undefined,
  report: Report<MonthlyRow>,
): ReportDocument {
  return {
    title: label('MONTHLYREPORT'),
    vehicle,
    period: lastDay === undefined ? shownDay(firstDay) : `${shownDay(firstDay)} – ${shownDay(lastDay)}`,
    summary: [],
    columns: [
      '#',
      label('STARTTIME'),
      label('ENDTIME'),
      label('DISTANCE'),
      label('DURATION'),
      label('WAITING'),
      label('RESTTIME'),
      label('KM_PRIVATE'),
      label('DURATIONPRIVATE'),
    ],
    rows: report.rows.map((r) => [
      String(r.order),
      r.start,
      r.end,
      r.km,
      r.duration,
      r.waiting,
      r.parked,
      r.privateKm,
      r.privateDuration,
    ]),
    totals: [
      label('TOTAL'),
      '',
      '',
      report.totals.km,
      report.totals.duration,
      report.totals.waiting,
      '',
      '',
      '',
    ],
    widths: [0.05, 0.15, 0.15, 0.1, 0.11, 0.11, 0.11, 0.1, 0.12],
  };
}

export function hourlyDocument(vehicle: string, day: string | undefined, view: HourlyView): ReportDocument {
  return {
    title: label('HOURLYREPORT'),
    vehicle,
    period: shownDay(day),
    summary: [
      [label('START'), view.start],
      [label('END'), view.end],
      [`${label('START')} ${label('ADDRESS')}`, view.startAddress],
      [`${label('END')} ${label('ADDRESS')}`, view.endAddress],
      [KM_LABEL, view.km],
    ],
    columns: [label('DATE'), label('SPEED'), label('SIGNAL_TYPE'), label('ADDRESS')],
    rows: view.signals.map((s) => [s.date, s.speed, s.signalType, s.address]),
    totals: undefined,
    widths: [0.2, 0.12, 0.13, 0.55],
  };
}

/** The file name of a copy: the report, the vehicle and the period. */
export function fileName(doc: ReportDocument, extension: 'csv' | 'pdf'): string {
  return `${[doc.title, doc.vehicle, doc.period].filter((p) => p !== '').join(' ')}.${extension}`;
}
