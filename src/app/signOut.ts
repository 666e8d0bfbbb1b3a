// The sign-out wipe: the push registration is deleted on the server first; only when the server
// has answered with JSON are the user's keys removed and the start-up screen shown. Otherwise
// nothing is removed and the caller tells the user.
import { MobileOnlineClient } from '../api/MobileOnlineClient';
import { warn } from '../api/request';
import { localStore, wipeUserKeys } from './localStore';
import type { Navigator } from './navigation/types';
import { sessionClients } from './session';

/** True when the user was signed out; false when nothing was removed (no server, no JSON). */
export async function removeLocalItems(nav: Navigator, signal: AbortSignal): Promise<boolean> {
  let pushId: string | undefined;
  try {
    pushId = await localStore.get('oneSignalToken');
  } catch (error) {
    warn('Removing localstorage error !', error);
    return false;
  }
  // Without a session the request goes without a token, as a signed-out phone has none.
  const online = (await sessionClients())?.online ?? new MobileOnlineClient('');
  const reply = await online.delete(pushId ?? 'null', signal);
  if (!reply.ok) {
    // The user stays signed in and can try again.
    if (reply.reason !== 'aborted') warn('LogOut Error!', reply.error);
    return false;
  }
  // Removals are issued at once and queued before anything the start-up screen reads.
  void wipeUserKeys();
  nav.replace('splashScreen');
  return true;
}
