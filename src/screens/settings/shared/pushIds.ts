// The notification requests name this phone by its push id and the user by the access token.
import { warn, type Reply } from '../../../api/request';
import { localStore } from '../../../app/localStore';
import type { ScreenScope } from '../../../app/scope';
import { strings } from '../../../i18n';
import { showAlert } from '../../../ui/alerts';

export interface PhoneIds {
  token: string | undefined;
  /** The stored push id; empty when the push service has not reported one. */
  pushId: string;
}

export const LIST_ERROR = 'Notification List Error!';

/** Reads `token`, then `oneSignalToken`. */
export async function readPhoneIds(): Promise<PhoneIds> {
  const token = await localStore.get('token');
  const pushId = await localStore.get('oneSignalToken');
  return { token, pushId: pushId ?? '' };
}

/**
 * Loads a screen's list for this phone. Whatever keeps it from loading (the store, no token, no
 * usable answer) is logged and told by the failure alert, never taken for an empty list; the value
 * is answered only while the screen is shown.
 */
export async function loadForPhone<T>(
  scope: ScreenScope,
  request: (token: string, pushId: string) => Promise<Reply<T>>,
  onFailed: () => void,
): Promise<T | undefined> {
  const failed = (): undefined => {
    if (!scope.alive()) return undefined;
    onFailed();
    showAlert(strings('OPERATION_FAIL'));
    return undefined;
  };
  let ids: PhoneIds;
  try {
    ids = await readPhoneIds();
  } catch (error) {
    warn('error', error);
    return failed();
  }
  if (ids.token === undefined) return failed();
  const reply = await request(ids.token, ids.pushId);
  if (!scope.alive() || (!reply.ok && reply.reason === 'aborted')) return undefined;
  if (reply.ok) return reply.value;
  warn(LIST_ERROR, reply.error);
  return failed();
}
