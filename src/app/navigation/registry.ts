// The screen registry: every screen of the system by name, so that screens can embed one another.
// A screen lives in a module named after it (src/screens/<group>/<Name>.tsx or src/app/startup/<Name>.tsx)
// whose default export is the component; it is loaded when first shown.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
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
  'FavoriteDriver',
  'HomeScreen',
  'HourlyReport',
  'InspectionService',
  'LeftSideMenu',
  'Live',
  'LocationMap',
  'LoginScreen',
  'MessagePage',
  'MonthlyReport',
  'MyLocations',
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
  'TrailerService',
  'VehicleInformationScreen',
  'VehicleReset',
  'VehicleService',
] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];

type ScreenModule = { default: ComponentType<ScreenProps> };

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

const cache = new Map<string, LazyExoticComponent<ComponentType<ScreenProps>> | ComponentType<ScreenProps>>();

/** The component of a named screen; screens that are not built yet share one placeholder. */
export function screenComponent(name: string): ComponentType<ScreenProps> {
  const known = cache.get(name);
  if (known) return known;
  const load = loaders.get(name);
  const component = load ? lazy(load) : PlaceholderScreen;
  cache.set(name, component);
  return component;
}

/** Whether a screen has its own module (tests and the hub use it). */
export function isBuilt(name: string): boolean {
  return loaders.has(name);
}

/** Loads a screen's module ahead of its first display. */
export function preloadScreen(name: string): void {
  void loaders.get(name)?.();
}
