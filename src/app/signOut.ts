// The sign-out wipe: the push registration is deleted on the server first; only when the server
// has answered with JSON are the user's keys removed and the start-up screen shown.
import { MobileOnlineClient } from '../api/MobileOnlineClient';
import { warn } from '../api/request';
import { localStore, wipeUserKeys } from './localStore';
import type { Navigator } from './navigation/types';

export async function removeLocalItems(nav: Navigator, signal: AbortSignal): Promise<void> {
  let token: string | undefined;
  let pushId: string | undefined;
  try {
    token = await localStore.get('token');
    pushId = await localStore.get('oneSignalToken');
  } catch (error) {
    warn('Removing localstorage error !', error);
    return;
  }
  const reply = await new MobileOnlineClient(token ?? '').delete(pushId ?? 'null', signal);
  if (!reply.ok) {
    // The user stays signed in and can try again.
    if (reply.reason !== 'aborted') warn('LogOut Error!', reply.error);
    return;
  }
  // Removals are issued at once and queued before anything the start-up screen reads.
  void wipeUserKeys();
  nav.replace('splashScreen');
}
