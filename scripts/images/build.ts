// Every generated file, by its path under src/images/generated. Pure: the same map on every run.

import {
  ANIMATION_FRAME_COUNT,
  CAR_TYPES,
  LANGUAGE_FLAGS,
  PLACE_ICONS,
  animationFramePath,
} from '../../src/images/catalogueTable';
import { AnimatedTypes, vehicleLook } from '../../src/images/vehicleKinds';
import { logoSvg, maintenanceSvg, wallpaperSvg } from './artwork';
import {
  COLOURED_ICONS,
  FLAG_SVGS,
  FUNCTION_PICTURES,
  ICON_TONES,
  UI_ICONS,
  batterySvg,
  clusterSvg,
  directionArrowSvg,
  endFlagSvg,
  functionPictureSvg,
  ignitionSvg,
  placeSvg,
  satelliteTileSvg,
  startFlagSvg,
  stopSvg,
  streetMapTileSvg,
  uiIconSvg,
  type FunctionPictureName,
} from './icons';
import { loadingAnimation } from './lottie';
import { animatedVehicleFrameSvg, animatedVehicleSvg, unknownVehicleSvg, vehicleSvg } from './vehicles';

/**
 * Collects path and text pairs in memory and touches no disk. writeAll stores them and deletes
 * whatever is not among them, so a picture dropped here also disappears from the generated folder.
 */
export function buildAll(): ReadonlyMap<string, string> {
  const files = new Map<string, string>();
  // A second picture for the same path is an error, because Map.set would silently replace the
  // first.
  const add = (path: string, content: string): void => {
    if (files.has(path)) throw new Error(`generated twice: ${path}`);
    files.set(path, content);
  };

  for (const type of CAR_TYPES) {
    const look = vehicleLook(type);
    // A type listed in the catalogue but unknown to vehicleLook stops the whole build, so no key
    // is left without its file.
    if (!look) throw new Error(`type ${type} has a picture slot but no kind`);
    add(`map/car/car_${type}.svg`, vehicleSvg(look.kind, look.colour));
  }
  for (const type of AnimatedTypes) {
    const look = vehicleLook(type);
    if (!look) throw new Error(`animated type ${type} has no kind`);
    add(`map/car/car_animate_${type}.svg`, animatedVehicleSvg(look.kind, look.colour));
    // Besides the self-animating picture, each animated type gets its stills, frames 0 to
    // ANIMATION_FRAME_COUNT - 1.
    for (let frame = 0; frame < ANIMATION_FRAME_COUNT; frame++) {
      add(
        animationFramePath(type, frame),
        animatedVehicleFrameSvg(look.kind, look.colour, frame, ANIMATION_FRAME_COUNT),
      );
    }
  }
  add('map/car/car_undefined.svg', unknownVehicleSvg());

  // Seven pictures, levels 0 to 6 inclusive. The spelling of the file name is repeated in the
  // contact sheet and the tests, so it has to change everywhere at once.
  for (let level = 0; level <= 6; level++) add(`battery/standart_bbar_${level}.svg`, batterySvg(level));
  add('icons/ignition_on.svg', ignitionSvg(true));
  add('icons/ignition_off.svg', ignitionSvg(false));
  for (const name of PLACE_ICONS) add(`map/locations/${name}.svg`, placeSvg(name));
  for (const flag of LANGUAGE_FLAGS) add(`flags/${flag}.svg`, FLAG_SVGS[flag]());

  for (const name of UI_ICONS) {
    add(`icons/ui/${name}.svg`, uiIconSvg(name, ICON_TONES.dark));
    add(`icons/ui/${name}-white.svg`, uiIconSvg(name, ICON_TONES.white));
  }
  // These share the folder and naming of the loop above; a colour named white for an icon in
  // UI_ICONS would be caught as a duplicate path.
  for (const [name, colourName, hex] of COLOURED_ICONS)
    add(`icons/ui/${name}-${colourName}.svg`, uiIconSvg(name, hex));
  add('icons/maptype_street.svg', streetMapTileSvg());
  add('icons/maptype_satellite.svg', satelliteTileSvg());

  // Object.keys is typed as string[], hence the cast back to the known names.
  for (const name of Object.keys(FUNCTION_PICTURES) as FunctionPictureName[]) {
    add(`functions/${name}.svg`, functionPictureSvg(name, ICON_TONES.dark));
    add(`functions/${name}-white.svg`, functionPictureSvg(name, ICON_TONES.white));
  }

  add('route/start_flag.svg', startFlagSvg());
  add('route/stop.svg', stopSvg());
  add('route/arrow.svg', directionArrowSvg());
  add('route/end_flag.svg', endFlagSvg());
  add('map/cluster.svg', clusterSvg());

  add('wallpaper.svg', wallpaperSvg());
  add('logo_.svg', logoSvg());
  add('maintenance.svg', maintenanceSvg());
  // The one file here that is not SVG. It is compared as text like the others, so the closing
  // newline is part of its content.
  add('loading.json', JSON.stringify(loadingAnimation()) + '\n');
  return files;
}
