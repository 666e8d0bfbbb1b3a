// `AnimatedRouteMap`: loads the chosen day's signals for the playback, with a large spinner until
// they are in. A day with at most one signal, or whose visited signals all lack a position, shows
// the last-location map; otherwise the playback. A failed request shows the failure alert; an
// answer without signals says that there is no data.
import type { SignalRecord } from '../../api/records/signal';
import type { ScreenProps } from '../../app/navigation/types';
import { Embedded } from '../../ui/Embedded';
import AnimatedRoute from './AnimatedRoute';
import { deviceIdOf } from '../../api/records/device';
import { hasPosition } from './route/markers';
import { DayStatus, useDayOutcome } from './route/RouteStatus';
import './route/route.css';

interface PlaybackShown {
  kind: 'playback';
  signals: SignalRecord[];
}

/** Whether a signal among those the playback visits (all but the day's last) has a position. */
export function hasPlayableSignal(signals: readonly SignalRecord[]): boolean {
  return signals.length > 1 && signals.some((signal) => hasPosition(signal));
}

export default function AnimatedRouteMap({ args, scope, nav }: ScreenProps<'AnimatedRouteMap'>) {
  const { language } = args;
  const device = deviceIdOf(args.dvcID);
  const shown = useDayOutcome<PlaybackShown>(scope, device, ({ signals }) =>
    signals.length <= 1 || !hasPlayableSignal(signals) ? 'location' : { kind: 'playback', signals },
  );

  return (
    <div className="route-screen" data-testid="animated-route" data-shown={shown.kind}>
      <DayStatus shown={shown} scope={scope} nav={nav} language={language} dvcID={device} />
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
