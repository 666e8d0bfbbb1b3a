// Loading one vehicle's signals of one day, for the route and the playback. The outcome tells a
// day from an answer without signals (the server answered, but has nothing usable for the day)
// and from a failed request (no answer, an answer that is not JSON, or the server's error), so
// that the screens can say which it was instead of spinning forever.
import { decodeDaySignals, type DaySignals } from '../../../api/records/signal';
import { warn, type Reply } from '../../../api/request';
import type { VehicleClient } from '../../../api/vehicle';
import type { DeviceId } from '../../../api/records/device';
import type { ScreenScope } from '../../../lib/scope';

export type DayOutcome =
  { kind: 'day'; day: DaySignals } | { kind: 'empty' } | { kind: 'failed' } | { kind: 'aborted' };


export function classifyReply(reply: Reply<DaySignals>): DayOutcome {
  if (reply.ok) return { kind: 'day', day: reply.value };
  if (reply.reason === 'aborted') return { kind: 'aborted' };
  if (reply.reason === 'shape' && (reply.status === undefined || reply.status < 400))
    return { kind: 'empty' };
  return { kind: 'failed' };
}

export async function loadDay(
  scope: ScreenScope,
  client: Pick<VehicleClient, 'getVehicleRouteInfo'>,
  deviceId: DeviceId,
  day: string,
): Promise<DayOutcome> {
  const reply = await client.getVehicleRouteInfo(day, day, deviceId, scope.signal, (json) =>
    decodeDaySignals(json),
  );
  const outcome = classifyReply(reply);
  if (!reply.ok && outcome.kind === 'failed') warn('Route info load Error!', reply.error);
  return outcome;
}
