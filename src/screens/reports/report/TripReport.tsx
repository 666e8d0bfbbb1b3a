// The frame of a report that lists trips (the daily and the monthly one): the controller's state
// made into rows, the share control, the rows or "no trip", the totals under the rows, and the
// dialog of the row whose magnifier was pressed. Each report gives its load, its row and its dialog.
import { useMemo, useState, type ReactNode } from 'react';
import type { ScreenInputs } from '../../../app/navigation/types';
import type { ReportArgs, ReportSnapshot, ReportSpec } from './controller';
import type { ReportDocument } from './export/document';
import { NoTrip, ReportDialog, ReportList, ReportSpinner, TotalsTable, useReport } from './ReportParts';
import type { Report } from './rows';
import { ShareControl } from './ShareControl';

export interface TripReportProps<T, R extends { key: string }> {
  spec: ReportSpec<T>;
  inputs: ScreenInputs<ReportArgs>;
  /** The answer as rows and totals (a module function: it is kept across redraws). */
  rows(value: T): Report<R>;
  /** The names of the test hooks: `<name>-report`, `<name>-rows`. */
  name: string;
  document(report: ReportSnapshot<T>, view: Report<R>): ReportDocument;
  row(row: R, onDetails: (key: string) => void): ReactNode;
  dialog(row: R): ReactNode;
  /** A row height to start from, where the report's rows are taller than most. */
  estimate?: number;
}

export function TripReport<T, R extends { key: string }>(props: TripReportProps<T, R>) {
  const { rows: makeRows, name } = props;
  const report = useReport(props.spec, props.inputs);
  const view = useMemo(() => (report.value ? makeRows(report.value) : undefined), [report.value, makeRows]);
  const [dialog, setDialog] = useState<string | undefined>(undefined);
  const open = view?.rows.find((r) => r.key === dialog);

  if (report.loading || !view) return <ReportSpinner />;
  return (
    <div className="report" data-testid={`${name}-report`} data-day={report.day}>
      <ShareControl document={() => props.document(report, view)} />
      {view.rows.length === 0 ? (
        <NoTrip />
      ) : (
        <ReportList
          testId={`${name}-rows`}
          rows={view.rows}
          {...(props.estimate === undefined ? {} : { estimate: props.estimate })}
          row={(row) => props.row(row, setDialog)}
          after={<TotalsTable totals={view.totals} />}
        />
      )}
      {open && <ReportDialog onClose={() => setDialog(undefined)}>{props.dialog(open)}</ReportDialog>}
    </div>
  );
}
