// What the route and the playback show while loading, after a failure and for a day without data.
import { strings } from '../../../i18n';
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
