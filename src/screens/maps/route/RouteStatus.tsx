// What the route and the playback show while loading, after a failure and for a day without data.
import { screenComponent } from '../../../app/navigation/registry';
import type { DeviceId } from '../../../api/records/device';
import type { Navigator } from '../../../app/navigation/types';
import type { ScreenScope } from '../../../lib/scope';
import { strings } from '../../../i18n';
import { Embedded } from '../../../ui/Embedded';
import './route.css';

export function RouteSpinner() {
  return (
    <div
      className="route-loading"
      role="progressbar"
      aria-label={strings('LOADING')}
      data-testid="route-loading"
    >
      <span className="route-spinner" />
    </div>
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
