// The start of the route and the playback: the session's client and the hub's day, load the day's signals and
// settle the outcomes both screens treat alike (a failed request with its alert, an answer without
// signals); the day itself is handed back for the screen's own use.
import type { DaySignals } from '../../../api/records/signal';
import type { DeviceId } from '../../../api/records/device';
import { selection } from '../../../app/selection';
import { sessionClients } from '../../../app/session';
import type { ScreenScope } from '../../../lib/scope';
import { strings } from '../../../i18n';
import { showAlert } from '../../../ui/alerts';
import { loadDay } from './loadDay';

export interface ShownDay {
  day: DaySignals;
}

/**
 * Loads the hub's day (the selection's `date`); answers it, or nothing when there is nothing more
 * to draw (screen gone, no session, device or day, request aborted, or settled here).
 */
export async function loadShownDay(
  scope: ScreenScope,
  device: DeviceId | undefined,
  settle: (kind: 'failed' | 'empty') => void,
): Promise<ShownDay | undefined> {
  const clients = await sessionClients();
  const { date: day } = await selection();
  if (!scope.alive() || !clients || device === undefined || day === undefined) return undefined;
  const outcome = await loadDay(scope, clients.vehicle, device, day);
  if (!scope.alive()) return undefined;
  switch (outcome.kind) {
    case 'aborted':
      return undefined;
    case 'failed':
      showAlert(strings('OPERATION_FAIL'));
      settle('failed');
      return undefined;
    case 'empty':
      settle('empty');
      return undefined;
    case 'day':
      return { day: outcome.day };
  }
}
