// Renewing the access token after the server turned it away (a stream closed for a bad token, a
// request answered 401): the password grant with the stored credentials, as the start-up does. The
// server hands out the token still valid or a new one; either is stored as `token`. Renewals asked
// for while one is under way share it, so that five access checks and a stream that all find the
// token expired cost one grant.
import { AuthClient } from '../api/AuthClient';
import { warn } from '../api/request';
import { localStore } from './localStore';
import type { Navigator } from './navigation/types';
import type { ScreenScope } from './scope';
import { TOKEN_RENEWAL_TIMEOUT_MS } from './timings';

let underWay: Promise<string | undefined> | undefined;

/** The renewed token (stored), or `undefined` when none could be had. */
export function renewToken(): Promise<string | undefined> {
  underWay ??= grant().finally(() => {
    underWay = undefined;
  });
  return underWay;
}

async function grant(): Promise<string | undefined> {
  let username: string | undefined;
  let password: string | undefined;
  try {
    username = await localStore.get('username');
    password = await localStore.get('password');
  } catch (error) {
    warn('Token renewal store Error!', error);
    return undefined;
  }
  const reply = await new AuthClient().getToken(
    username ?? 'null',
    password ?? 'null',
    AbortSignal.timeout(TOKEN_RENEWAL_TIMEOUT_MS),
  );
  if (!reply.ok) {
    warn('Token renewal Error!', reply.error);
    return undefined;
  }
  const token = reply.value.access_token;
  if (token === undefined) return undefined;
  try {
    await localStore.set('token', token);
  } catch (error) {
    warn('Token renewal store Error!', error);
  }
  return token;
}

/**
 * The renewal a screen's live stream asks for: a renewed token is handed to `renewed` (the screen's
 * own requests use it from then on); when none can be had, the screen starts over at the start-up
 * screen, which signs in again or shows the login.
 */
export function streamRenewal(
  scope: ScreenScope,
  nav: Navigator,
  renewed: (token: string) => void,
): () => Promise<string | undefined> {
  return async () => {
    const token = await renewToken();
    if (!scope.alive()) return undefined;
    if (token === undefined) nav.replace('splashScreen');
    else renewed(token);
    return token;
  };
}
