// `MonthlyReport`: the trip entries of one vehicle in the month chosen in the hub, one per day
// with trips: start and end, distance, driving, waiting and rest time, a dialog with the private
// share, and the month's totals.
import type { MonthlyTripRecord } from '../../api/records/report';
import type { ScreenProps } from '../../app/navigation/types';
import { strings } from '../../i18n';
import { outcomeOf, type ReportSpec } from './report/controller';
import { DetailsButton, Field, OrderBadge, vehicleName } from './report/ReportParts';
import { TripReport } from './report/TripReport';
import { monthlyReport, type MonthlyRow } from './report/rows';
import { monthlyDocument } from './report/export/document';

/**
 * Shared by all loads of this report, so it must stay unchanged.
 */
const EMPTY: MonthlyTripRecord[] = [];

/**
 * The period starts at the selection's `firstDay`, where the daily and hourly reports read `date`.
 * The end of the month comes separately, as `lastDay`, in the arguments of `load`.
 */
const MONTHLY: ReportSpec<MonthlyTripRecord[]> = {
  dayKey: 'firstDay',
  failure: 'Monthly Report Information Error!',
  async load({ client, device, day, lastDay, signal }) {
    // Without a last day the request falls back to the first one, so the period shrinks to a
    // single day instead of having an open end.
    const reply = await client.getMonthlyReportInfo(device, day, lastDay ?? day, signal);
    return outcomeOf(reply, EMPTY);
  },
};

/**
 * As in the daily report, only the key is handed up, and the dialog's row is found again from it.
 * The private figures are not shown in the row; they appear in the dialog alone.
 */
function EntryRow({ row, onDetails }: { row: MonthlyRow; onDetails: (key: string) => void }) {
  return (
    <div className="report-trip" data-testid="monthly-row" data-key={row.key}>
      <div className="report-line">
        <Field label={strings('STARTTIME')} value={row.start} />
        <Field label={strings('ENDTIME')} value={row.end} />
      </div>
      <div className="report-line">
        <Field label={strings('DISTANCE')} value={row.km} />
        <Field label={strings('DURATION')} value={row.duration} />
      </div>
      <div className="report-line report-line-three">
        <Field label={strings('WAITING')} value={row.waiting} />
        <Field label={strings('RESTTIME')} value={row.parked} />
        <span className="report-row-end">
          <DetailsButton label={strings('KM_PRIVATE')} onPress={() => onDetails(row.key)} />
          <OrderBadge order={row.order} />
        </span>
      </div>
    </div>
  );
}

/**
 * The estimate of 120 pixels replaces the list's default of 112 and matters only for rows not yet
 * measured: thirty entries start with a scroll height of 3600 pixels instead of 3360, and each
 * row's real height corrects it once drawn. The document takes both ends of the period from the
 * controller's state, not from the hub's current selection, so it matches the rows on screen.
 */
export default function MonthlyReport(props: ScreenProps<'MonthlyReport'>) {
  return (
    <TripReport
      spec={MONTHLY}
      inputs={props}
      rows={monthlyReport}
      name="monthly"
      estimate={120}
      document={(report, view) => monthlyDocument(vehicleName(props.args), report.day, report.lastDay, view)}
      row={(row, onDetails) => <EntryRow row={row} onDetails={onDetails} />}
      dialog={(open) => (
        <>
          <Field label={strings('FIRSTSTART')} value={open.start} />
          <Field label={strings('LASTSTOP')} value={open.end} />
          <Field label={strings('KM_PRIVATE')} value={open.privateKm} testId="report-dialog-private-km" />
          <Field label={strings('DURATIONPRIVATE')} value={open.privateDuration} />
        </>
      )}
    />
  );
}
