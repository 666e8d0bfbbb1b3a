// The access-token check run when a screen showing vehicle data comes back to the foreground: the
// password grant is repeated with the stored credentials; the server hands out the same token while
// it is valid, so a different token means the stored one is no longer current.
import { strings } from '../i18n';
import { AuthClient } from '../api/AuthClient';
import { warn } from '../api/request';
import { showAlert } from '../ui/alerts';
import { localStore } from './localStore';

/** "ok": the stored token is current (the screen stays); "false": start over at the start-up screen. */
export type TokenCheck = 'ok' | 'false';

export async function accessTokenControl(
  signal: AbortSignal = new AbortController().signal,
): Promise<TokenCheck> {
  let username: string | undefined;
  let password: string | undefined;
  let stored: string | undefined;
  try {
    username = await localStore.get('username');
    password = await localStore.get('password');
    stored = await localStore.get('token');
  } catch (error) {
    warn('Access token control store Error!', error);
    showAlert(strings('LOAD_ERROR_TITLE'), strings('LOAD_ERROR_MESSAGE'));
    return 'ok';
  }
  const reply = await new AuthClient().getToken(username ?? 'null', password ?? 'null', signal);
  if (!reply.ok) {
    // No answer or no JSON: nothing says the token is stale, so the screen stays.
    if (reply.reason !== 'aborted') warn('Access Token Control Error!', reply.error);
    return 'ok';
  }
  const issued = reply.value.access_token;
  return issued !== undefined && issued !== stored ? 'false' : 'ok';
}
