// The scene table: every screen the router can show, in the router's order.
import type { ScreenName } from './registry';

/**
 * `as const` keeps each key and screen name as a literal type, which the types below are derived
 * from, while `satisfies` checks every row against the known screen names without widening those
 * literals.
 */
export const SCENES = [
  { key: 'splashScreen', screen: 'SplashScreen', initial: true },
  { key: 'versionControl', screen: 'VersionControl', initial: false },
  { key: 'loginScreen', screen: 'LoginScreen', initial: false },
  { key: 'homeScreen', screen: 'HomeScreen', initial: false },
  { key: 'settingsScreen', screen: 'Settings', initial: false },
  { key: 'notificationScreen', screen: 'Notificationn', initial: false },
  { key: 'airAlarmScreen', screen: 'AirAlarm', initial: false },
  { key: 'deviceSortTypeScreen', screen: 'DeviceSortType', initial: false },
  { key: 'timezoneScreen', screen: 'TimezoneScreen', initial: false },
  { key: 'languageScreen', screen: 'LanguageScreen', initial: false },
  { key: 'notificationSettingsScreen', screen: 'NotificationSettings', initial: false },
  { key: 'vehicleInformationScreen', screen: 'VehicleInformationScreen', initial: false },
  { key: 'locationMapScreen', screen: 'LocationMap', initial: false },
  { key: 'dataDeletionForm', screen: 'DataDeletionForm', initial: false },
  { key: 'timeOutScreen', screen: 'TimeOutPage', initial: false },
  { key: 'messageScreen', screen: 'MessagePage', initial: false },
  { key: 'paymentDeclaration', screen: 'PaymentDeclaration', initial: false },
] as const satisfies readonly { key: string; screen: ScreenName; initial: boolean }[];

/**
 * The union of the keys in the table, so a new row extends it and a misspelt scene such as
 * 'homescreen' does not compile.
 */
export type SceneKey = (typeof SCENES)[number]['key'];

export const INITIAL_SCENE: SceneKey = 'splashScreen';

/** The screen a scene shows. */
export type SceneScreen<K extends SceneKey> = Extract<(typeof SCENES)[number], { key: K }>['screen'];

/**
 * Looks up the row by its key, so 'settingsScreen' gives 'Settings'; the return type names that
 * one screen, not the union of them all.
 */
export function sceneScreen<K extends SceneKey>(key: K): SceneScreen<K> {
  const scene = SCENES.find((s) => s.key === key);
  // `find` may return undefined as far as the compiler knows, so a key from outside the type falls
  // back to the splash screen. The cast is needed because the compiler cannot tie the found row to
  // `K`.
  return (scene ? scene.screen : 'SplashScreen') as SceneScreen<K>;
}
