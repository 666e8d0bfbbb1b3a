// The start-up sequence behind the splash screen: the version check, the push service, the fresh
// token from the stored credentials, the announcement probe and the presence query, ending in the
// home, login, message or version-control screen, or after 30 s in the time-out screen.
import { AppVersionClient } from '../../api/AppVersionClient';
import { AuthClient } from '../../api/AuthClient';
import { CLIENT_VERSION, config } from '../../lib/settings';
import { MobileOnlineClient } from '../../api/MobileOnlineClient';
import { SplashImageClient } from '../../api/SplashImageClient';
import type { TokenReply } from '../../api/records/account';
import { warn, type Reply } from '../../api/request';
import { changLang, strings } from '../../i18n';
import { showAlert } from '../../ui/alerts';
import { isLanguageCode } from '../../i18n/language';
import { isNewerVersion } from '../helpers';
import { phoneLanguage } from '../startLanguage';
import { localStore } from '../localStore';
import type { SceneKey } from '../navigation/scenes';
import type { Navigator } from '../navigation/types';
import { platform } from '../platform';
import type { ScreenScope } from '../../lib/scope';
import { STARTUP_TIMEOUT_MS } from '../../lib/timings';

/** The grant's answer when no credentials are stored: no token, as a refusal would give. */
const NO_CREDENTIALS: Reply<TokenReply> = {
  ok: true,
  value: { access_token: undefined, user_id: undefined },
  status: 0,
};

export type PassFlag = 'home' | 'message' | 'login';

export interface DecisionInput {
  /** The token reply held `access_token`. */
  accepted: boolean;
  /** The published version is newer than ours, as known when the decision is taken. */
  updateNeeded: boolean;
  /** The HTTP status of the announcement probe. */
  probeStatus: number;
}

export interface Decision {
  /** Where the version screen's skip control leads; `undefined` leaves `passFlag` unchanged. */
  passFlag: PassFlag | undefined;
  scene: SceneKey;
}

/** The route decision of the start-up, once the token, probe (and presence) answers are in. */
export function decideRoute({ accepted, updateNeeded, probeStatus }: DecisionInput): Decision {
  if (accepted) {
    return updateNeeded
      ? { passFlag: 'home', scene: 'versionControl' }
      : { passFlag: undefined, scene: 'homeScreen' };
  }
  const announcement = probeStatus === 200;
  const passFlag: PassFlag = announcement ? 'message' : 'login';
  if (updateNeeded) return { passFlag, scene: 'versionControl' };
  return { passFlag, scene: announcement ? 'messageScreen' : 'loginScreen' };
}

function store(key: 'token' | 'flag' | 'passFlag' | 'oneSignalToken', value: string): void {
  localStore.set(key, value).catch((error: unknown) => warn('Start-up store Error!', error));
}

/**
 * Runs the start-up for one showing of the splash screen. Everything it starts belongs to the
 * scope; it replaces the screen at most once, and never after the scope has ended.
 */
export function runStartup(scope: ScreenScope, nav: Navigator): void {
  let updateNeeded = false;
  let versionUnavailable = false;
  let accessToken = '';
  let navigated = false;
  // Set when a notification was opened: outstanding start-up steps then still store what they
  // store (token, language, passFlag), but never navigate.
  let keepStoring = false;

  const go = (scene: SceneKey): void => {
    if (navigated || !scope.alive()) return;
    navigated = true;
    nav.replace(scene);
  };

  // Version check.
  void (async () => {
    const info = await platform()
      .device.info()
      .catch(() => undefined);
    const reply = await new AppVersionClient().getUpdatedAppVersion(
      info?.platform ?? 'android',
      scope.signal,
    );
    if (!scope.alive()) return;
    if (reply.ok && reply.value.version !== undefined) {
      versionUnavailable = false;
      updateNeeded = isNewerVersion(reply.value.version, CLIENT_VERSION);
      return;
    }
    versionUnavailable = true;
    if (!reply.ok && reply.reason === 'aborted') return;
    warn('Getting Version  Error!', reply.ok ? new Error('no version in the reply') : reply.error);
  })();

  // Push service: listeners first, so that an id or a cold-start notification is not missed.
  const push = platform().push;
  scope.own(
    push.onIds((ids) => {
      store('oneSignalToken', String(ids.userId));
      void decide();
    }),
  );
  scope.own(
    push.onOpened((notification) => {
      console.info('Notification opened', notification.title ?? '');
      keepStoring = true;
      go('notificationScreen');
    }),
  );
  scope.own(
    push.onReceived((notification) => {
      console.info('Notification received', notification.title ?? '');
    }),
  );

  push.start(config.oneSignalId);

  // The time-out.
  scope.timeout(STARTUP_TIMEOUT_MS, () => {
    if (versionUnavailable || accessToken === '') go('timeOutScreen');
  });

  async function decide(): Promise<void> {
    // The decision's requests end with the screen, unless a notification replaced it.
    const controller = new AbortController();
    scope.own(() => {
      if (!keepStoring) controller.abort();
    });
    const signal = controller.signal;
    const mayStore = (): boolean => scope.alive() || keepStoring;

    let username: string | undefined;
    let password: string | undefined;
    let flag: string | undefined;
    try {
      username = await localStore.get('username');
      password = await localStore.get('password');
      flag = await localStore.get('flag');
    } catch (error) {
      warn('Start-up store Error!', error);
      if (scope.alive()) showAlert(strings('LOAD_ERROR_TITLE'), strings('LOAD_ERROR_MESSAGE'));
      return;
    }
    if (!mayStore()) return;

    // Without stored credentials there is nothing to renew: the grant would only be refused.
    const token =
      username === undefined || password === undefined || username === '' || password === ''
        ? NO_CREDENTIALS
        : await new AuthClient().getToken(username, password, signal);
    if (!token.ok) {
      if (token.reason !== 'aborted') warn('Login Server Connection Error!', token.error);
      return;
    }
    if (!mayStore()) return;

    const probe = await new SplashImageClient().getImage(signal);
    if (!probe.ok) {
      if (probe.reason !== 'aborted') warn('Splash Image Error!', probe.error);
      return;
    }
    if (!mayStore()) return;

    const issued = token.value.access_token;
    if (issued !== undefined) {
      const presence = await new MobileOnlineClient(issued).get(token.value.user_id ?? 'null', signal);
      if (!presence.ok) {
        if (presence.reason !== 'aborted') warn('Mobile Online Error!', presence.error);
        return;
      }
      if (!mayStore()) return;
      store('token', issued);
      accessToken = issued;
      changLang(flag);
    } else {
      accessToken = '';
      // Nobody signed in: the language chosen on this phone, else the phone's own (Turkish when
      // the phone speaks none of the four).
      const language = isLanguageCode(flag) ? flag : await phoneLanguage();
      if (!mayStore()) return;
      store('flag', language);
      changLang(language);
    }
    const decision = decideRoute({ accepted: issued !== undefined, updateNeeded, probeStatus: probe.status });
    if (decision.passFlag !== undefined) store('passFlag', decision.passFlag);
    go(decision.scene);
  }
}
