// `AnimatedRouteMap`: loads the chosen day's signals for the playback, with a large spinner until
// they are in. A day with at most one signal, or whose visited signals all lack a position, shows
// the last-location map; otherwise the playback. A failed request shows the failure alert; an
// answer without signals says that there is no data.
import { useState } from 'react';
import type { SignalRecord } from '../../api/records/signal';
import type { ScreenProps } from '../../app/navigation/types';
import { Embedded } from '../../ui/Embedded';
import { useScopeStart } from '../../ui/useScopeStart';
import AnimatedRoute from './AnimatedRoute';
import { deviceIdOf } from '../../api/records/device';
import { loadShownDay } from './route/shownDay';
import { hasPosition } from './route/markers';
import { DayWithoutRoute, NoTrip, RouteSpinner } from './route/RouteStatus';
import './route/route.css';

type Shown =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'empty' }
  | { kind: 'location'; noTrip: boolean }
  | { kind: 'playback'; signals: SignalRecord[] };

/** Whether a signal among those the playback visits (all but the day's last) has a position. */
export function hasPlayableSignal(signals: readonly SignalRecord[]): boolean {
  return signals.length > 1 && signals.some((signal) => hasPosition(signal));
}

export default function AnimatedRouteMap({ args, scope, nav }: ScreenProps<'AnimatedRouteMap'>) {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const { language } = args;
  const device = deviceIdOf(args.dvcID);

  const load = async (): Promise<void> => {
    const shownDay = await loadShownDay(
      scope,
      device,
      (kind) => setShown({ kind }),
    );
    if (!shownDay) return;
    const { signals } = shownDay.day;
    if (signals.length <= 1 || !hasPlayableSignal(signals))
      setShown({ kind: 'location', noTrip: signals.length === 0 });
    else setShown({ kind: 'playback', signals });
  };

  useScopeStart(scope, () => {
    load().catch(() => setShown({ kind: 'failed' }));
  });

  return (
    <div className="route-screen" data-testid="animated-route" data-shown={shown.kind}>
      {shown.kind === 'loading' && <RouteSpinner />}
      {shown.kind === 'empty' && <NoTrip over={false} />}
      {shown.kind === 'location' && (
        <DayWithoutRoute scope={scope} nav={nav} language={language} dvcID={device} noTrip={shown.noTrip} />
      )}
      {shown.kind === 'playback' && (
        <Embedded
          parent={scope}
          nav={nav}
          component={AnimatedRoute}
          args={{
            signals: shown.signals,
            car_image: args.car_image,
            car_name: args.car_name,
            language,
          }}
        />
      )}
    </div>
  );
}
