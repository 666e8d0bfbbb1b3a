// The pieces the three report screens share: the controller bound to the screen's scope, the
// spinner, "no data", the striped list (drawn in windows, so a long day scrolls smoothly), the
// totals under it and the trip dialog.
import { useEffect, useId, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { warn } from '../../../api/request';
import { foregroundCheck } from '../../../app/foregroundCheck';
import { selection } from '../../../app/selection';
import { sessionClients } from '../../../app/session';
import type { ScreenInputs } from '../../../app/navigation/types';
import { strings } from '../../../i18n';
import { KM_LABEL } from '../../../i18n/fixedTexts';
import { icon } from '../../../images/catalogue';
import { Spinner } from '../../../ui/Spinner';
import { useScopeStart } from '../../../ui/useScopeStart';
import { ReportController, type ReportArgs, type ReportSnapshot, type ReportSpec } from './controller';
import type { Totals } from './rows';
import './report.css';

/** The vehicle's name as the hub passes it; empty when absent. */
export function vehicleName(args: ReportArgs): string {
  return args.carName ?? '';
}

/** The report's state; the shared behaviour runs for the screen's lifetime. */
export function useReport<T>(
  spec: ReportSpec<T>,
  { args, scope, nav }: ScreenInputs<ReportArgs>,
): ReportSnapshot<T> {
  const [controller] = useState(
    () =>
      new ReportController(spec, {
        day: async (key) => (await selection())[key],
        client: async () => (await sessionClients())?.report,
        scope,
        navigate: (scene) => nav.replace(scene),
        refresh: (sceneArgs) => nav.refresh(sceneArgs),
        warn,
      }),
  );
  const snapshot = useSyncExternalStore(controller.subscribe, controller.snapshot);
  useScopeStart(scope, () => {
    controller.start(args);
    scope.own(foregroundCheck(scope, nav));
  });
  // Every redraw compares the stored day and the vehicle with the report's.
  useEffect(() => controller.check(args));
  return snapshot;
}

/** The large spinner that fills the report while it loads. */
export function ReportSpinner() {
  return (
    <div className="report-loading">
      <Spinner testId="report-loading" />
    </div>
  );
}

export function NoTrip() {
  return (
    <div className="report-no-trip" role="status" data-testid="report-no-trip">
      {strings('NO_TRIP')}
    </div>
  );
}

/** A row height to start from; the rows are measured once drawn. */
const ESTIMATED_ROW_PX = 112;
const OVERSCAN_ROWS = 6;

/** The rows, striped light grey and white from the first, and whatever follows them. */
export function ReportList<R extends { key: string }>({
  rows,
  row,
  after,
  testId,
  estimate = ESTIMATED_ROW_PX,
}: {
  rows: readonly R[];
  row: (item: R) => ReactNode;
  after: ReactNode;
  testId: string;
  estimate?: number;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    overscan: OVERSCAN_ROWS,
    getItemKey: (index) => rows[index]?.key ?? index,
    initialRect: { width: 390, height: 600 },
  });
  return (
    <div className="report-scroller" ref={scroller} data-testid={testId} data-rows={rows.length}>
      <ul className="report-rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const data = rows[item.index];
          if (!data) return null;
          return (
            <li
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className={item.index % 2 === 0 ? 'report-row report-row-grey' : 'report-row'}
              style={{ transform: `translateY(${item.start}px)` }}
              aria-posinset={item.index + 1}
              aria-setsize={rows.length}
            >
              {row(data)}
            </li>
          );
        })}
      </ul>
      {after}
    </div>
  );
}

/** One label and its value: "Start: 08:05". */
export function Field({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <span className="report-field" data-testid={testId}>
      {label}
      {': '}
      <bdi className="report-value">{value}</bdi>
    </span>
  );
}

/** The number of a row in white bold figures on a small dark-blue square. */
export function OrderBadge({ order }: { order: number }) {
  return <span className="report-order">{order}</span>;
}

/** The header row and the totals under the list. */
export function TotalsTable({ totals }: { totals: Totals }) {
  return (
    <table className="report-totals" data-testid="report-totals">
      <thead>
        <tr>
          <th />
          <th scope="col">{KM_LABEL}</th>
          <th scope="col">{strings('DURATION')}</th>
          <th scope="col">{strings('WAITING')}</th>
        </tr>
      </thead>
      <tbody>
        <tr>
          <th scope="row">{strings('TOTAL')}</th>
          <td data-testid="total-km">{totals.km}</td>
          <td data-testid="total-duration">{totals.duration}</td>
          <td data-testid="total-waiting">{totals.waiting}</td>
        </tr>
      </tbody>
    </table>
  );
}

/** A magnifier that opens a row's dialog. */
export function DetailsButton({ onPress, label }: { onPress: () => void; label: string }) {
  return (
    <button
      type="button"
      className="report-details"
      aria-label={label}
      data-testid="report-details"
      onClick={onPress}
    >
      <img className="report-magnifier" src={icon('search')} alt="" width={22} height={22} />
    </button>
  );
}

/** A modal dialog with an OK button; OK, Escape and a touch outside close it. */
export function ReportDialog({ children, onClose }: { children: ReactNode; onClose: () => void }) {
  const ok = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  useEffect(() => ok.current?.focus(), []);
  return (
    <div
      className="report-dialog-backdrop"
      data-testid="report-dialog-backdrop"
      onClick={onClose}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
    >
      <div
        className="report-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid="report-dialog"
        onClick={(event) => event.stopPropagation()}
      >
        <div id={titleId} className="report-dialog-body">
          {children}
        </div>
        <button
          ref={ok}
          type="button"
          className="report-dialog-ok"
          data-testid="report-dialog-ok"
          onClick={onClose}
        >
          {strings('OK')}
        </button>
      </div>
    </div>
  );
}
