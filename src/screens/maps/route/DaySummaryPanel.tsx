// The day in numbers over the route map: distance, driving and idle time, stops, top speed, the
// first start and the last stop, from the signals the route has loaded. It keeps to the bottom
// left, clear of the zoom buttons, inside the margin the track is fitted with. The numbers are
// counted once the route's first frame is painted, so that they never hold it back.
import { useEffect, useState } from 'react';
import type { SignalRecord } from '../../../api/records/signal';
import { currentLanguage, strings, type StringKey } from '../../../i18n';
import {
  clockText,
  daySummary,
  distanceText,
  durationText,
  topSpeedText,
  type DaySummary,
} from './daySummary';
import { afterNextPaint } from '../../../ui/afterPaint';
import './daySummary.css';

export function DaySummaryPanel({ signals }: { signals: readonly SignalRecord[] }) {
  const [counted, setCounted] = useState<{ of: readonly SignalRecord[]; summary: DaySummary }>();
  useEffect(() => afterNextPaint(() => setCounted({ of: signals, summary: daySummary(signals) })), [signals]);
  if (counted?.of !== signals) return null;
  const { summary } = counted;
  const items: [string, StringKey, string][] = [
    ['distance', 'DISTANCE', distanceText(summary.distanceKm, currentLanguage())],
    ['driving', 'DRIVING_TIME', durationText(summary.drivingS)],
    ['idle', 'IDLE_TIME', durationText(summary.idleS)],
    ['stops', 'STOPS', String(summary.stops)],
    ['top-speed', 'TOP_SPEED', topSpeedText(summary.topSpeedKmh)],
    ['first-start', 'FIRSTSTART', clockText(summary.firstStart)],
    ['last-stop', 'LASTSTOP', clockText(summary.lastStop)],
  ];
  return (
    <section className="day-summary" aria-label={strings('DAY_SUMMARY')} data-testid="day-summary">
      <dl>
        {items.map(([name, label, value]) => (
          <div key={name} className="day-summary-item">
            <dt>{strings(label)}</dt>
            <dd data-value={name}>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
