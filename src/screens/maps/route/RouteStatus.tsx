// What the route and the playback show while loading, after a failure and for a day without data,
// and the load of the hub's day that both start with.
import { useState } from 'react';
import { screenComponent } from '../../../app/navigation/registry';
import type { DeviceId } from '../../../api/records/device';
import type { DaySignals } from '../../../api/records/signal';
import type { Navigator } from '../../../app/navigation/types';
import type { ScreenScope } from '../../../lib/scope';
import { strings } from '../../../i18n';
import { Embedded } from '../../../ui/Embedded';
import { MapSpinner } from '../../../ui/map/MapShell';
import { useScopeStart } from '../../../ui/useScopeStart';
import { loadShownDay } from './shownDay';
import './route.css';

export function RouteSpinner() {
  return <MapSpinner testId="route-loading" />;
}

/** The outcomes the route and the playback treat alike; `T` is what a screen draws of a day. */
export type DayOutcome<T> =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'empty' } | { kind: 'location'; noTrip: boolean } | T;

/**
 * Loads the hub's day once, when the screen is first shown: `view` turns the answer into what the
 * screen draws, or into the last-location map ("location").
 */
export function useDayOutcome<T extends { kind: string }>(
  scope: ScreenScope,
  device: DeviceId | undefined,
  view: (day: DaySignals) => T | 'location',
): DayOutcome<T> {
  const [shown, setShown] = useState<DayOutcome<T>>({ kind: 'loading' });
  useScopeStart(scope, () => {
    const load = async (): Promise<void> => {
      const shownDay = await loadShownDay(scope, device, (kind) => setShown({ kind }));
      if (!shownDay) return;
      const { day } = shownDay;
      const drawn = view(day);
      setShown(drawn === 'location' ? { kind: 'location', noTrip: day.signals.length === 0 } : drawn);
    };
    load().catch(() => setShown({ kind: 'failed' }));
  });
  return shown;
}

/** The spinner while loading, "No data found." for a day without signals, the last-location map. */
export function DayStatus(props: {
  shown: DayOutcome<{ kind: string }>;
  scope: ScreenScope;
  nav: Navigator;
  language: string | undefined;
  dvcID: DeviceId | undefined;
}) {
  const { shown } = props;
  return (
    <>
      {shown.kind === 'loading' && <RouteSpinner />}
      {shown.kind === 'empty' && <NoTrip over={false} />}
      {shown.kind === 'location' && 'noTrip' in shown && (
        <DayWithoutRoute
          scope={props.scope}
          nav={props.nav}
          language={props.language}
          dvcID={props.dvcID}
          noTrip={shown.noTrip === true}
        />
      )}
    </>
  );
}

/** "No data found.": alone in the body, or over the last-location map. */
export function NoTrip({ over }: { over: boolean }) {
  return (
    <div className={over ? 'route-no-trip' : 'route-no-trip-alone'} role="status" data-testid="route-no-trip">
      {strings('NO_TRIP')}
    </div>
  );
}

/** A day with at most one signal (or none with a position): the last-location map, and "No data found." over it when the day has no signal at all. */
export function DayWithoutRoute(props: {
  scope: ScreenScope;
  nav: Navigator;
  language: string | undefined;
  dvcID: DeviceId | undefined;
  noTrip: boolean;
}) {
  return (
    <>
      <Embedded
        parent={props.scope}
        nav={props.nav}
        component={screenComponent('LocationMap')}
        args={{ language: props.language, dvcID: props.dvcID }}
      />
      {props.noTrip && <NoTrip over />}
    </>
  );
}
