// `DailyReport`: the trips of one vehicle on the day chosen in the hub, with start and end, driving
// and waiting time and distance of each, a dialog with the trip's type, and the day's totals.
import type { DailyTripRecord } from '../../api/records/report';
import type { ScreenProps } from '../../app/navigation/types';
import { strings } from '../../i18n';
import { KM_LABEL } from '../../i18n/fixedTexts';
import { outcomeOf, type ReportSpec } from './report/controller';
import { DetailsButton, Field, OrderBadge, vehicleName } from './report/ReportParts';
import { TripReport } from './report/TripReport';
import { dailyReport, type DailyRow } from './report/rows';
import { dailyDocument } from './report/export/document';

/**
 * One array serves for the whole module and is handed to `outcomeOf` on each load, so nothing may
 * push into it or sort it in place.
 */
const EMPTY: DailyTripRecord[] = [];

/**
 * `dayKey` names the field of the hub's selection that `useReport` reads for the day. The spec
 * goes into the controller when the screen is first drawn and is not read from the props again, so
 * it stays a module constant. An empty list of trips is still a truthy value, so `TripReport`
 * turns it into a view and leaves the spinner.
 */
const DAILY: ReportSpec<DailyTripRecord[]> = {
  dayKey: 'date',
  failure: 'Daily Report Information Error!',
  async load({ client, device, day, signal }) {
    // The day goes in twice because first and last day are the same here; the monthly load passes
    // two different ends in the same places.
    const reply = await client.getDailyReportInfo(device, day, day, signal);
    return outcomeOf(reply, EMPTY);
  },
};

/**
 * The details button reports the row's key, not the row. `TripReport` keeps that key and looks the
 * row up with `find`, which takes the first match, so two trips with one key would open the same
 * dialog.
 */
function TripRow({ row, onDetails }: { row: DailyRow; onDetails: (key: string) => void }) {
  return (
    <div className="report-trip" data-testid="daily-row" data-key={row.key}>
      <div className="report-line">
        <Field label={strings('START')} value={row.start} />
        <Field label={strings('END')} value={row.end} />
      </div>
      <div className="report-line report-addresses">
        <bdi className="report-address">{row.startAddress}</bdi>
        <bdi className="report-address">{row.endAddress}</bdi>
      </div>
      <div className="report-line">
        <Field label={strings('DURATION')} value={row.duration} />
        <Field label={strings('WAITING')} value={row.waiting} />
      </div>
      <div className="report-line report-line-km">
        <Field label={KM_LABEL} value={row.km} />
        <span className="report-row-end">
          <DetailsButton label={strings('TYPE')} onPress={() => onDetails(row.key)} />
          <OrderBadge order={row.order} />
        </span>
      </div>
    </div>
  );
}

/**
 * `dailyReport` is passed by reference because `TripReport` memoises on it; an inline function
 * would rebuild the rows on every redraw. The dialog callback runs only once a row has been found,
 * so `open` is defined there, but its `type` may be missing and then shows as empty text instead
 * of being looked up.
 */
export default function DailyReport(props: ScreenProps<'DailyReport'>) {
  return (
    <TripReport
      spec={DAILY}
      inputs={props}
      rows={dailyReport}
      name="daily"
      document={(report, view) => dailyDocument(vehicleName(props.args), report.day, view)}
      row={(row, onDetails) => <TripRow row={row} onDetails={onDetails} />}
      dialog={(open) => (
        <>
          <p className="report-dialog-line report-dialog-address">
            {strings('FIRSTSTART')}
            {' : '}
            <bdi>{open.startAddress}</bdi>
          </p>
          <p className="report-dialog-line report-dialog-address">
            {strings('LASTSTOP')}
            {' : '}
            <bdi>{open.endAddress}</bdi>
          </p>
          <p className="report-dialog-line" data-testid="report-dialog-type">
            {strings('TYPE')}
            {' :'}
            <span className="report-dialog-value">{open.type === undefined ? '' : strings(open.type)}</span>
          </p>
        </>
      )}
    />
  );
}
