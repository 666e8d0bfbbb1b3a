/*
 * Holds the list of screen names, the scene table, the hub functions and the screen modules on
 * disk in step with one another. The names are compared with a fixed list plus the scenes, then
 * the files and the functions with the names. Screen components are only looked up by name, not
 * rendered, so the lazy ones load no module here.
 */
import { describe, expect, it } from 'vitest';
import { FUNCTION_SCREENS } from '../../screens/vehicle/functions';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';
import { SCREEN_NAMES, screenComponent, screenFiles } from './registry';
import { SCENES, sceneScreen } from './scenes';

// The registry of the documented flows, which screens embed one another through.
const EMBEDDABLE = [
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
];

describe('scene table, screen names and screen files', () => {
  it('holds the 17 scenes with splashScreen alone initial', () => {
    expect(SCENES).toHaveLength(17);
    expect(SCENES.filter((s) => s.initial).map((s) => s.key)).toEqual(['splashScreen']);
    expect(new Set(SCENES.map((s) => s.key)).size).toBe(17);
  });

  it('names every embeddable screen, every scene screen and the home screen map, each once', () => {
    const names: readonly string[] = SCREEN_NAMES;
    expect(new Set(names).size).toBe(names.length);
    // The set merges screens that are both embeddable and a scene. DeviceSortType, LanguageScreen,
    // NotificationSettings, TimezoneScreen and VersionControl are not in EMBEDDABLE, so they have
    // to come from the scenes.
    const wanted = new Set([...EMBEDDABLE, ...SCENES.map((s) => s.screen), 'FleetMap']);
    expect([...names].sort()).toEqual([...wanted].sort());
  });

  it('has a name for every screen file, so a misspelt file never turns into the placeholder', () => {
    const names: readonly string[] = SCREEN_NAMES;
    const files = screenFiles();
    expect(files.filter((file) => !names.includes(file))).toEqual([]);
    // The screens built so far, including the two the names once missed.
    for (const built of ['VersionControl', 'FleetMap', 'SplashScreen', 'VehicleInformationScreen', 'Live'])
      expect(files).toContain(built);
  });

  it('gives every scene and every hub function a registered screen', () => {
    const names: readonly string[] = SCREEN_NAMES;
    for (const scene of SCENES) expect(names).toContain(sceneScreen(scene.key));
    // A hub function may have no screen of its own; such empty entries are passed over.
    for (const spec of Object.values(FUNCTION_SCREENS)) if (spec) expect(names).toContain(spec.screen);
  });

  it('shows a screen with a module as itself, one without as the shared placeholder', () => {
    const files = screenFiles();
    for (const name of SCREEN_NAMES) {
      expect(screenComponent(name) !== PlaceholderScreen).toBe(files.includes(name));
      // Asking twice must give the identical component. A new lazy wrapper on each call would be a
      // different type to React, which would then unmount the screen and lose its state.
      expect(screenComponent(name)).toBe(screenComponent(name));
    }
  });
});
