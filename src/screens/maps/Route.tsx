// `Route`: where one vehicle went on one day. Loads the day's signals when it is first shown, with
// a large spinner until the markers are built; then the route map, or the last-location map for a
// day with at most one signal (or without any position). A failed request shows the failure
// alert; an answer without signals says that there is no data.
import { useState } from 'react';
import type { ScreenProps } from '../../app/navigation/types';
import { Embedded } from '../../ui/Embedded';
import { deviceIdOf } from '../../api/records/device';
import type { DaySignals } from '../../api/records/signal';
import { buildRoute, routeView, type BuiltRoute } from './route/markers';
import { DayStatus, useDayOutcome } from './route/RouteStatus';
import { DaySummaryPanel } from './route/DaySummaryPanel';
import RouteMapView from './RouteMapView';
import './route/route.css';

interface RouteShown {
  kind: 'route';
  route: BuiltRoute;
  signals: DaySignals['signals'];
}

export default function Route({ args, scope, nav }: ScreenProps<'Route'>) {
  const { language, driver_name: driverName = '' } = args;
  const device = deviceIdOf(args.dvcID);
  // The route map's inputs while the day is loading: the map is made and prepared for the
  // vehicle's route, nothing drawn.
  const [pending] = useState(() => (device === undefined ? {} : { dvcID: device }));
  const shown = useDayOutcome<RouteShown>(scope, device, (day) => {
    performance.mark('route:answer');
    const route = buildRoute(day, driverName);
    return routeView(day, route) === 'location' ? 'location' : { kind: 'route', route, signals: day.signals };
  });

  return (
    <div className="route-screen" data-testid="route" data-shown={shown.kind}>
      <DayStatus shown={shown} scope={scope} nav={nav} language={language} dvcID={device} />
      {(shown.kind === 'loading' || shown.kind === 'route') && (
        <Embedded
          key="route-map"
          parent={scope}
          nav={nav}
          component={RouteMapView}
          args={
            shown.kind === 'route'
              ? {
                  markers: shown.route.markers,
                  arrayPositions: shown.route.track,
                  mapType: 'standard',
                  language,
                  driver_name: driverName,
                  dvcID: device,
                  signals: shown.signals,
                }
              : pending
          }
        />
      )}
      {shown.kind === 'route' && <DaySummaryPanel signals={shown.signals} />}
    </div>
  );
}
