// The notification requests name this phone by its push id and the user by the session's clients.
import { warn, type Reply } from '../../../api/request';
import { localStore } from '../../../app/localStore';
import { sessionClients, type ApiClients } from '../../../app/session';
import type { ScreenScope } from '../../../lib/scope';
import { strings } from '../../../i18n';
import { showAlert } from '../../../ui/alerts';

export interface PhoneIds {
  /** The session's clients; `undefined` when no one is signed in. */
  clients: ApiClients | undefined;
  /** The stored push id; empty when the push service has not reported one. */
  pushId: string;
}

export const LIST_ERROR = 'Notification List Error!';

/** The session, then the stored `oneSignalToken`. */
export async function readPhoneIds(): Promise<PhoneIds> {
  const clients = await sessionClients();
  const pushId = await localStore.get('oneSignalToken');
  return { clients, pushId: pushId ?? '' };
}

/**
 * Loads a screen's list for this phone. Whatever keeps it from loading (the store, no token, no
 * usable answer) is logged and told by the failure alert, never taken for an empty list; the value
 * is answered only while the screen is shown.
 */
export async function loadForPhone<T>(
  scope: ScreenScope,
  request: (clients: ApiClients, pushId: string) => Promise<Reply<T>>,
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
  if (ids.clients === undefined) return failed();
  const reply = await request(ids.clients, ids.pushId);
  if (!scope.alive() || (!reply.ok && reply.reason === 'aborted')) return undefined;
  if (reply.ok) return reply.value;
  warn(LIST_ERROR, reply.error);
  return failed();
}
