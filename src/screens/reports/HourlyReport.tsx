// `HourlyReport`: one vehicle's day in short: the time and address of the first and the last
// signal that is not a standby signal, the distance between them from the odometer, and the two
// signals with date, speed, signal type and address. Two pages are asked one after the other: the
// day's first ten signals oldest first, then its last ten newest first.
import { useMemo } from 'react';
import type { ReportClient } from '../../api/ReportClient';
import type { SignalRecord } from '../../api/records/signal';
import type { ScreenProps } from '../../app/navigation/types';
import { strings } from '../../i18n';
import { KM_LABEL } from '../../i18n/fixedTexts';
import type { LoadOutcome, ReportSpec } from './report/controller';
import { ReportSpinner, useReport, vehicleName } from './report/ReportParts';
import { hourlyView } from './report/rows';
import { hourlyDocument } from './report/export/document';
import { ShareControl } from './report/ShareControl';

/** Signals asked at each end of the day. */
const END_PAGE_SIGNALS = 10;

/**
 * Both pages come from the same day, so they overlap when it has fewer than twenty signals: with
 * twelve, `oldest` holds signals 1 to 10 and `newest` holds 12 down to 3. The two run in opposite
 * directions, and index 0 is the outermost signal in each.
 */
interface HourlyPages {
  oldest: SignalRecord[];
  newest: SignalRecord[];
}

/** An unusable page keeps the spinner until the time limit, like a failed request. */
function pageOutcome(
  reply: Awaited<ReturnType<ReportClient['getHourlyReportInfo']>>,
): LoadOutcome<SignalRecord[]> {
  // An answer without signals also counts as ready, so `hourlyView` has to cope with empty pages.
  if (reply.ok) return { kind: 'ready', value: reply.value };
  // An aborted request keeps its own kind, apart from a failure, and carries no error with it.
  return reply.reason === 'aborted' ? { kind: 'aborted' } : { kind: 'failed', error: reply.error };
}

/**
 * The two pages travel as one value, so the screen never sees one end of the day without the
 * other.
 */
const HOURLY: ReportSpec<HourlyPages> = {
  dayKey: 'date',
  failure: 'Hourly Report Information Error!',
  async load({ client, device, day, signal }) {
    // Both requests share this query and differ only in `order`. With `offset` 0 in each, turning
    // the order round reaches the far end of the day without knowing how many signals it has. The
    // limits run from the first to the last whole second of the one day.
    const query = {
      startTime: `${day} 00:00:00`,
      endTime: `${day} 23:59:59`,
      offset: 0,
      display: END_PAGE_SIGNALS,
      onlyStartStop: 0,
    } as const;
    // The second request waits for this one, and both get the same abort signal, so one abort
    // covers whichever is under way.
    const first = pageOutcome(await client.getHourlyReportInfo(device, { ...query, order: 'ASC' }, signal));
    // A first page that failed or was aborted ends the load, and the second request is never sent.
    // The check also narrows the type: what is returned here holds no page, so it fits the outcome
    // of the pair.
    if (first.kind !== 'ready') return first;
    // Newest first, so the ten signals are the day's last ones. They are kept in that order;
    // nothing here turns them back.
    const last = pageOutcome(await client.getHourlyReportInfo(device, { ...query, order: 'DESC' }, signal));
    if (last.kind !== 'ready') return last;
    return { kind: 'ready', value: { oldest: first.value, newest: last.value } };
  },
};

/**
 * This screen uses `useReport` directly instead of `TripReport`, since it has no trip rows, totals
 * or dialog. Its few signals are drawn as a plain list without windowing.
 */
export default function HourlyReport(props: ScreenProps<'HourlyReport'>) {
  // Both hooks stand above the early return, because React needs the same hooks in the same order
  // on every draw. The view is rebuilt only when the controller holds a new value, not on each
  // redraw.
  const report = useReport(HOURLY, props);
  const view = useMemo(
    () => (report.value ? hourlyView(report.value.oldest, report.value.newest) : undefined),
    [report.value],
  );
  // `view` is also missing when loading has stopped without a value, so the spinner covers that
  // case too. Past this line `view` is defined, which the share callback below relies on.
  if (report.loading || !view) return <ReportSpinner />;
  return (
    <div className="report" data-testid="hourly-report" data-day={report.day}>
      <ShareControl document={() => hourlyDocument(vehicleName(props.args), report.day, view)} />
      <div className="report-head" data-testid="hourly-head">
        <div className="report-line">
          <span className="report-field" data-testid="hourly-start">
            {strings('START')}:<bdi className="report-value">{view.start}</bdi>
          </span>
          <span className="report-field" data-testid="hourly-end">
            {strings('END')}:<bdi className="report-value">{view.end}</bdi>
          </span>
        </div>
        <div className="report-line report-addresses">
          <bdi className="report-address">{view.startAddress}</bdi>
          <bdi className="report-address">{view.endAddress}</bdi>
        </div>
        <div className="report-line report-line-km">
          <span className="report-field" data-testid="hourly-km">
            {`${KM_LABEL}:`}
            <bdi className="report-value">{view.km}</bdi>
          </span>
        </div>
      </div>
      <div className="report-scroller">
        <ul className="report-rows report-rows-static">
          {view.signals.map((s, index) => (
            <li
              key={s.key}
              className={index % 2 === 0 ? 'report-row report-row-grey' : 'report-row'}
              data-testid="hourly-signal"
            >
              <div className="report-trip">
                <div className="report-line">
                  <span className="report-field">
                    {strings('DATE')}:<bdi className="report-value">{s.date}</bdi>
                  </span>
                  <span className="report-field">
                    {strings('SPEED')}: <bdi className="report-value">{s.speed}</bdi>
                  </span>
                </div>
                <span className="report-field">
                  {strings('SIGNAL_TYPE')}:<bdi className="report-value">{s.signalType}</bdi>
                </span>
                <span className="report-field report-clamp-4">
                  {strings('ADDRESS')}:<bdi className="report-address">{s.address}</bdi>
                </span>
              </div>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
