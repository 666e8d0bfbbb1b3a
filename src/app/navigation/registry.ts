// The screen registry: every screen of the system by name, so that screens can embed one another.
// A screen lives in a module named after it (src/screens/<group>/<Name>.tsx or src/app/startup/<Name>.tsx)
// whose default export is the component; it is loaded when first shown.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { ScreenArgsByName } from './screenArgs';
import type { ScreenProps } from './types';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export const SCREEN_NAMES = [
  'AirAlarm',
  'AlarmSettings',
  'AlertPage',
  'AnimatedRoute',
  'AnimatedRouteMap',
  'AnimatedRouteView',
  'BeaconSignalList',
  'BeltService',
  'BrakeService',
  'DailyReport',
  'DataDeletionForm',
  'DeviceSortType',
  'FavoriteDriver',
  'FleetMap',
  'HomeScreen',
  'HourlyReport',
  'InspectionService',
  'LanguageScreen',
  'LeftSideMenu',
  'Live',
  'LocationMap',
  'LoginScreen',
  'MessagePage',
  'MonthlyReport',
  'MyLocations',
  'NotificationSettings',
  'Notificationn',
  'OilService',
  'PaymentDeclaration',
  'Pictures',
  'Reports',
  'RightSideMenu',
  'Route',
  'RouteMapView',
  'Satellite',
  'SatellitePage',
  'Settings',
  'SplashScreen',
  'TachographService',
  'TimeOutPage',
  'TimezoneScreen',
  'TrailerService',
  'VehicleInformationScreen',
  'VehicleReset',
  'VehicleService',
  'VersionControl',
] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];

// The names and the table of arguments stay in step: a name without arguments (or the reverse)
// does not compile.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const namesMatchArguments: Same<ScreenName, keyof ScreenArgsByName> = true;
void namesMatchArguments;

// Any screen's component, as the loader holds it before its name is known.
type AnyScreen = ComponentType<ScreenProps<never>>;
type ScreenModule = { default: AnyScreen };

const modules = import.meta.glob<ScreenModule>([
  '../../screens/*/[A-Z]*.tsx',
  '../startup/[A-Z]*.tsx',
  '!**/*.test.tsx',
]);

function baseName(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1);
  return file.replace(/\.tsx$/, '');
}

const loaders = new Map<string, () => Promise<ScreenModule>>();
for (const [path, load] of Object.entries(modules)) loaders.set(baseName(path), load);

declare global {
  /** Set by end-to-end hooks: loads every screen's module and answers their names. */
  var __tavrenixLoadScreens: (() => Promise<string[]>) | undefined;
}

// End-to-end runs load every screen's code at once (an offline start must hold all of it).
if (__TEST_HOOKS__ && globalThis.__tavrenixTestHooks === true) {
  globalThis.__tavrenixLoadScreens = async () => {
    const names = [...loaders.keys()].sort();
    for (const name of names) await loaders.get(name)?.();
    return names;
  };
}

/** The file names of the screen modules (the registry test holds them in step with the names). */
export function screenFiles(): string[] {
  return [...loaders.keys()].sort();
}

const cache = new Map<ScreenName, LazyExoticComponent<AnyScreen> | AnyScreen>();

/** The component of a named screen; screens that are not built yet share one placeholder. */
export function screenComponent<N extends ScreenName>(name: N): ComponentType<ScreenProps<N>> {
  let component = cache.get(name);
  if (!component) {
    const load = loaders.get(name);
    component = load ? lazy(load) : (PlaceholderScreen as AnyScreen);
    cache.set(name, component);
  }
  // The module of a name is the screen of that name: the file is named after it.
  return component as ComponentType<ScreenProps<N>>;
}
