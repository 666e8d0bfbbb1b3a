// Every key of the local store, with the form of its value, the backend that holds it and whether
// sign-out removes it. This table is the one source: the wipe order below is derived from it.

export type ValueForm = 'plain' | 'number' | 'commaList' | 'json';
export type BackendName = 'secure' | 'plain';

export interface KeySpec {
  /** Plain text; a decimal number as text; elements each followed by a comma; a JSON text. */
  form: ValueForm;
  /** Credentials and the access token live in the secure credential store, the rest in preferences. */
  backend: BackendName;
  /** Removed by the sign-out wipe. */
  wiped: boolean;
}

const secure = (form: ValueForm): KeySpec => ({ form, backend: 'secure', wiped: true });
const wiped = (form: ValueForm): KeySpec => ({ form, backend: 'plain', wiped: true });
const kept = (form: ValueForm): KeySpec => ({ form, backend: 'plain', wiped: false });

const TABLE = {
  // The signed-in user: credentials as typed (trimmed) and the OAuth2 access token.
  username: secure('plain'),
  password: secure('plain'),
  token: secure('plain'),
  // The push service's id of this phone; "null" when the service reported none.
  oneSignalToken: wiped('plain'),
  // Preferences: language code, device order name, time zone, vehicle count shown.
  flag: wiped('plain'),
  sortType: wiped('plain'),
  timezoneType: wiped('plain'),
  deviceCount: wiped('number'),
  // Where the version-control screen's skip control leads: "home", "message" or "login".
  passFlag: wiped('plain'),
  // The selected vehicle, handed from the vehicle list to the vehicle hub.
  device_id: wiped('number'),
  car_name: wiped('plain'),
  driver_name: wiped('plain'),
  car_type: wiped('json'),
  lat: wiped('number'),
  long: wiped('number'),
  name_surname: wiped('plain'),
  live: wiped('plain'),
  route: wiped('plain'),
  myLocationFlag: wiped('plain'),
  beacon_status: wiped('plain'),
  // The vehicles shown in the list, in list order, for stepping in the hub.
  deviceIds: wiped('commaList'),
  carNames: wiped('commaList'),
  driverNames: wiped('commaList'),
  lats: wiped('commaList'),
  longs: wiped('commaList'),
  car_types: wiped('commaList'),
  beaconIds: wiped('commaList'),
  // The device records shown in the vehicle list: the user's fleet with positions and phone numbers.
  '@MySuperStore:key': wiped('json'),
  // The date the hub's dated functions share, and the bounds of its month, as "YYYY-MM-DD".
  date: wiped('plain'),
  firstDay: wiped('plain'),
  lastDay: wiped('plain'),
  // Device id of the vehicle whose function was last opened (a JSON number text or plain digits).
  _device_id: wiped('number'),
  // Device id last shown by a maintenance item screen.
  device_id_: wiped('number'),
  // Names that no screen writes; the wipe removes them all the same.
  alarm_status: wiped('plain'),
  is_air_alarm: wiped('plain'),
  device_Ids: wiped('plain'),
  // The push key of the web build: the stable id the web push adapter generates once and reports
  // as this browser's push id. It belongs to the installation, not to the user, so it stays.
  webPushId: kept('plain'),
} as const satisfies Record<string, KeySpec>;

export type StoreKey = keyof typeof TABLE;

export const KEY_TABLE: Readonly<Record<StoreKey, Readonly<KeySpec>>> = Object.freeze(TABLE);

/** The key under which the web push adapter keeps its generated id (in the plain backend). */
export const WEB_PUSH_ID_KEY = 'webPushId' satisfies StoreKey;

/** The sign-out wipe's first part, in this order. */
export const DOCUMENTED_WIPE_ORDER = [
  'username',
  'password',
  'token',
  'sortType',
  'flag',
  'timezoneType',
  'device_id',
  'car_name',
  'deviceCount',
  'date',
  'firstDay',
  'lastDay',
  'lat',
  'long',
  'alarm_status',
  'passFlag',
  'oneSignalToken',
  'lats',
  'longs',
  'device_Ids',
  'carNames',
  '_device_id',
  'is_air_alarm',
  'route',
  'name_surname',
  'live',
] as const satisfies readonly StoreKey[];

/**
 * Keys the wipe removes after the first part: the vehicle selection, the list data and the fleet
 * records of the previous user, which must not be left on the phone for the next one.
 */
export const WIPE_TAIL: readonly StoreKey[] = (Object.keys(KEY_TABLE) as StoreKey[])
  .filter((key) => KEY_TABLE[key].wiped && !(DOCUMENTED_WIPE_ORDER as readonly StoreKey[]).includes(key))
  .sort();

/** Every removal of the sign-out wipe, in order. */
export const WIPE_ORDER: readonly StoreKey[] = Object.freeze([...DOCUMENTED_WIPE_ORDER, ...WIPE_TAIL]);

export function isStoreKey(key: string): key is StoreKey {
  return Object.prototype.hasOwnProperty.call(KEY_TABLE, key);
}
