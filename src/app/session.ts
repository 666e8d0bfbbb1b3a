// The signed-in session in memory: the access token, the user's preferences and the REST clients
// made with that token. It begins when a token is stored (sign-in, the start-up's renewal, a
// renewal after the server turned the token away) and ends when the sign-out wipe removes it. The
// local store stays its persisted form: the session follows each write of its keys as it is
// issued, so a value read here is the one a store read issued at the same moment would give.
import { AirAlarmClient } from '../api/AirAlarmClient';
import { AuthClient } from '../api/AuthClient';
import { BeaconClient } from '../api/BeaconClient';
import { DataDeletionClient } from '../api/DataDeletionClient';
import { DriverClient } from '../api/DriverClient';
import { MobileOnlineClient } from '../api/MobileOnlineClient';
import { NotificationAlertClient } from '../api/NotificationAlertClient';
import { PaymentClient } from '../api/PaymentClient';
import { ReportClient } from '../api/ReportClient';
import { SmsClient } from '../api/SmsClient';
import { UserInformationClient } from '../api/UserInformationClient';
import { UserNotificationClient } from '../api/UserNotificationClient';
import { VehicleServiceClient } from '../api/VehicleServiceClient';
import { warn } from '../api/request';
import { VehicleClient } from '../api/vehicle';
import { localStore, type StoreKey } from './localStore';
import type { Navigator } from './navigation/types';
import type { ScreenScope } from '../lib/scope';
import { mirrorStore, type MirrorReader } from './storeMirror';
import { TOKEN_RENEWAL_TIMEOUT_MS } from '../lib/timings';

/** The signed-in user's preferences, as the sign-in and the settings store them. */
export interface Preferences {
  /** The interface language code (`flag`). */
  language: string | undefined;
  /** The vehicle list's order (`sortType`). */
  sortType: string | undefined;
  /** The user's time zone (`timezoneType`). */
  timezone: string | undefined;
  /** How many vehicles the list shows (`deviceCount`). */
  deviceCount: number | undefined;
}

/** One client per endpoint family, made with the session's token when first asked for. */
export interface ApiClients {
  readonly vehicle: VehicleClient;
  readonly service: VehicleServiceClient;
  readonly report: ReportClient;
  readonly user: UserInformationClient;
  readonly online: MobileOnlineClient;
  readonly notificationSettings: UserNotificationClient;
  readonly notifications: NotificationAlertClient;
  readonly sms: SmsClient;
  readonly drivers: DriverClient;
  readonly airAlarm: AirAlarmClient;
  readonly beacons: BeaconClient;
  readonly payment: PaymentClient;
  readonly deletion: DataDeletionClient;
}

export interface Session {
  readonly token: string;
  readonly clients: ApiClients;
}

const NO_PREFERENCES: Preferences = Object.freeze({
  language: undefined,
  sortType: undefined,
  timezone: undefined,
  deviceCount: undefined,
});

function clientsFor(token: string): ApiClients {
  const made = new Map<keyof ApiClients, unknown>();
  const once = <K extends keyof ApiClients>(name: K, make: () => ApiClients[K]): ApiClients[K] => {
    if (!made.has(name)) made.set(name, make());
    return made.get(name) as ApiClients[K];
  };
  return {
    get vehicle() {
      return once('vehicle', () => new VehicleClient(token));
    },
    get service() {
      return once('service', () => new VehicleServiceClient(token));
    },
    get report() {
      return once('report', () => new ReportClient(token));
    },
    get user() {
      return once('user', () => new UserInformationClient(token));
    },
    get online() {
      return once('online', () => new MobileOnlineClient(token));
    },
    get notificationSettings() {
      return once('notificationSettings', () => new UserNotificationClient(token));
    },
    get notifications() {
      return once('notifications', () => new NotificationAlertClient(token));
    },
    get sms() {
      return once('sms', () => new SmsClient(token));
    },
    get drivers() {
      return once('drivers', () => new DriverClient(token));
    },
    get airAlarm() {
      return once('airAlarm', () => new AirAlarmClient(token));
    },
    get beacons() {
      return once('beacons', () => new BeaconClient(token));
    },
    get payment() {
      return once('payment', () => new PaymentClient(token));
    },
    get deletion() {
      return once('deletion', () => new DataDeletionClient(token));
    },
  };
}

interface SessionState {
  session: Session | undefined;
  preferences: Preferences;
}

const countOf = (text: string | undefined): number | undefined =>
  text !== undefined && /^\s*\d+\s*$/.test(text) ? Number(text) : undefined;

const preference =
  <K extends keyof Preferences>(
    name: K,
    parse: (text: string | undefined) => Preferences[K],
  ): MirrorReader<SessionState> =>
  (text, state) => ({ ...state, preferences: Object.freeze({ ...state.preferences, [name]: parse(text) }) });

const asText = (text: string | undefined): string | undefined => text;

const READERS: Partial<Record<StoreKey, MirrorReader<SessionState>>> = {
  // A new token is a new session, with clients of its own; the same token keeps the clients; an
  // empty one is none.
  token: (token, state) => ({
    ...state,
    session:
      token === state.session?.token
        ? state.session
        : token === undefined || token === ''
          ? undefined
          : { token, clients: clientsFor(token) },
  }),
  flag: preference('language', asText),
  sortType: preference('sortType', asText),
  timezoneType: preference('timezone', asText),
  deviceCount: preference('deviceCount', countOf),
};

const mirror = mirrorStore<SessionState>(
  {
    session: undefined,
    preferences: NO_PREFERENCES,
  },
  READERS,
);

/** The session, or `undefined` when no user is signed in (no token stored). */
export async function currentSession(): Promise<Session | undefined> {
  return (await mirror.read()).session;
}

/** The clients of the session; `undefined` without one, so nothing is asked of the server. */
export async function sessionClients(): Promise<ApiClients | undefined> {
  return (await mirror.read()).session?.clients;
}

/**
 * The clients as last written, without waiting: for a screen that has awaited the session once
 * and follows a renewal (which stores the new token) from there.
 */
export function clientsNow(): ApiClients | undefined {
  return mirror.current().session?.clients;
}

/** The signed-in user's preferences (each `undefined` until stored). */
export async function preferences(): Promise<Preferences> {
  return (await mirror.read()).preferences;
}

// --- renewal

// Renewing the access token after the server turned it away (a stream closed for a bad token, a
// request answered 401): the password grant with the stored credentials, as the start-up does. The
// server hands out the token still valid or a new one; either is stored as `token`, and so becomes
// the session (a new token, new clients). Renewals asked for while one is under way share it, so
// that five access checks and a stream that all find the token expired cost one grant.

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
