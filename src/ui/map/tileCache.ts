// How many tiles a map keeps after it has left them. By default a map keeps, per source, about
// five zoom levels' worth of its view, sized anew with the view. A map that follows a vehicle
// across a day leaves tiles behind on every step and seldom comes back to them, so it keeps far
// fewer: enough for the view and its surroundings at one zoom level, and the same at the end of a
// long day as after a short one.
import type { MapOptions } from 'maplibre-gl';

export type TileCacheLimits = Required<Pick<MapOptions, 'maxTileCacheSize' | 'maxTileCacheZoomLevels'>>;

/** For a map that follows a moving vehicle (the playback). */
export const FOLLOWING_TILE_CACHE: TileCacheLimits = {
  maxTileCacheSize: 12,
  maxTileCacheZoomLevels: 1,
};
