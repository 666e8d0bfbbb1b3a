// The sign-in exchange: the password grant with the typed credentials, the user's preferences from
// the server, the stored credentials and token, and the phone's push registration.
import { AuthClient } from '../../api/AuthClient';
import { CLIENT_VERSION } from '../../lib/settings';
import { MobileOnlineClient } from '../../api/MobileOnlineClient';
import { UserInformationClient } from '../../api/UserInformationClient';
import { languageFromServer } from '../../api/records/account';
import { warn } from '../../api/request';
import { localStore, type StoreKey } from '../../app/localStore';
import type { Navigator } from '../../app/navigation/types';
import { platform } from '../../app/platform';
import type { ScreenScope } from '../../lib/scope';
import { SIGN_IN_TIMEOUT_MS } from '../../lib/timings';
import { changLang, strings } from '../../i18n';
import { showAlert } from '../../ui/alerts';

/** The one fixed (not translated) text of the sign-in. */

function store(key: StoreKey, value: string): void {
  localStore.set(key, value).catch((error: unknown) => warn('Sign-in store Error!', error));
}

function connectionAlert(): void {
  showAlert(strings('CONNECTION_ERROR_MSG'));
}

/**
 * Signs in with the texts the screen holds. Resolves when this sign-in has reached its outcome
 * (a new screen, an alert, or nothing more to wait for); it never rejects.
 */
export async function signIn(
  rawUsername: string,
  rawPassword: string,
  scope: ScreenScope,
  nav: Navigator,
): Promise<void> {
  const username = rawUsername.trim();
  const password = rawPassword.trim();
  if (username === '' || password === '') {
    showAlert(strings('WRONG_CREDENTIALS'));
    nav.replace('loginScreen');
    return;
  }

  let navigated = false;
  let wentHome = false;
  const go = (scene: 'homeScreen' | 'loginScreen' | 'splashScreen'): void => {
    if (navigated || !scope.alive()) return;
    navigated = true;
    wentHome = scene === 'homeScreen';
    if (scene === 'homeScreen') nav.replace(scene, { home_with_leftside: false });
    else nav.replace(scene);
  };

  // The token and registration requests end with the screen, or when they take too long.
  const attempt = new AbortController();
  scope.own(() => attempt.abort());
  let timedOut = false;
  const cancelLimit = scope.timeout(SIGN_IN_TIMEOUT_MS, () => {
    timedOut = true;
    attempt.abort();
  });
  const failedToConnect = (error: unknown, reason: string): void => {
    if (!scope.alive()) return;
    if (reason === 'aborted' && !timedOut) return;
    warn('Login Server Connection Error!', error);
    connectionAlert();
  };

  try {
    const token = await new AuthClient().getToken(username, password, attempt.signal);
    if (!scope.alive()) return;
    if (!token.ok) {
      failedToConnect(token.error, token.reason);
      return;
    }
    const issued = token.value.access_token;
    if (issued === undefined) {
      showAlert(strings('WRONG_CREDENTIALS'));
      console.warn('Authentication error!');
      return;
    }

    // The user's preferences, side by side with the registration below. The home screen may follow
    // the registration before they arrive; they are stored all the same (the request does not end
    // with the login screen), and their language becomes current on the home screen too.
    void new UserInformationClient(issued).getUser(new AbortController().signal).then((user) => {
      if (!user.ok) {
        warn('User Information Error!', user.error);
        go('splashScreen');
        return;
      }
      const code = languageFromServer(user.value.language);
      if (user.value.time_zone !== undefined) store('timezoneType', user.value.time_zone);
      store('sortType', 'A-Z');
      store('flag', code);
      if (scope.alive() || wentHome) changLang(code);
      if (user.value.devices_on_display !== undefined)
        store('deviceCount', String(user.value.devices_on_display));
    });

    store('username', username);
    store('password', password);
    store('token', issued);

    let pushId: string | undefined;
    try {
      pushId = await localStore.get('oneSignalToken');
    } catch (error) {
      warn('Sign-in store Error!', error);
    }
    if (!scope.alive()) return;
    if (pushId === undefined || pushId === 'null') {
      // No push id yet: the start-up continues with the stored credentials.
      go('splashScreen');
      return;
    }

    const device = await platform()
      .device.info()
      .catch(() => ({ platform: 'android' as const, osVersion: '' }));
    const saved = await new MobileOnlineClient(issued).save(
      {
        pushId,
        platform: device.platform,
        version: device.osVersion,
        appVersion: CLIENT_VERSION,
        phoneNumber: '',
        uuid: '',
      },
      attempt.signal,
    );
    if (!scope.alive()) return;
    if (!saved.ok) {
      failedToConnect(saved.error, saved.reason);
      return;
    }
    go(saved.value.stored ? 'homeScreen' : 'loginScreen');
  } finally {
    cancelLimit();
  }
}
