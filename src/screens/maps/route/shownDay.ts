// The start of the route and the playback: read the token and the day, load the day's signals and
// settle the outcomes both screens treat alike (a failed request with its alert, an answer without
// signals); the day itself is handed back for the screen's own use.
import type { DaySignals } from '../../../api/records/signal';
import type { DeviceId } from '../../../api/records/device';
import { localStore } from '../../../app/localStore';
import type { ScreenScope } from '../../../app/scope';
import { strings } from '../../../i18n';
import { showAlert } from '../../../ui/alerts';
import { loadDay } from './loadDay';

export interface ShownDay {
  token: string;
  day: DaySignals;
}

/**
 * Loads the day chosen from the stored `date` by `pickDay`; answers it, or nothing when there is
 * nothing more to draw (screen gone, no token, device or day, request aborted, or settled here).
 */
export async function loadShownDay(
  scope: ScreenScope,
  device: DeviceId | undefined,
  pickDay: (storedDate: string | undefined) => string | undefined,
  settle: (kind: 'failed' | 'empty') => void,
): Promise<ShownDay | undefined> {
  const token = await localStore.get('token');
  const day = pickDay(await localStore.get('date'));
  if (!scope.alive() || !token || device === undefined || day === undefined) return undefined;
  const outcome = await loadDay(scope, token, device, day);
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
      return { token, day: outcome.day };
  }
}
