// The offline street-map style: the world's land (Natural Earth), the detailed land and gulf
// around İzmir and the synthetic streets by road class, drawn from GeoJSON sources of this
// server. It has no symbol layers, so it needs no glyph server.
import { MAP_CENTRE } from './streets';
import type { RoadClass } from './streets';

export const STREETS_PATH = '/map/streets.geojson';
export const LAND_PATH = '/map/land.geojson';
export const WORLD_PATH = '/map/world.geojson';

const WATER_COLOR = '#a8cbe3';
const LAND_COLOR = '#f1eee6';

interface RoadPaint {
  minzoom: number;
  color: string;
  casing?: string;
  /** Line width in pixels at zoom stops [zoom, width, zoom, width, ...]. */
  widths: number[];
}

const ROADS: ReadonlyArray<readonly [RoadClass, RoadPaint]> = [
  ['local', { minzoom: 12, color: '#ffffff', casing: '#d9d3c7', widths: [12, 0.5, 14, 1.5, 16, 5, 19, 22] }],
  [
    'collector',
    { minzoom: 10, color: '#fffdf5', casing: '#cfc6b4', widths: [10, 0.6, 13, 2, 16, 8, 19, 34] },
  ],
  [
    'arterial',
    { minzoom: 8, color: '#ffeaa6', casing: '#d7ad52', widths: [8, 0.6, 12, 2.5, 16, 12, 19, 48] },
  ],
  ['ring', { minzoom: 7, color: '#f8c46a', casing: '#c98a2c', widths: [7, 0.8, 12, 3.5, 16, 16, 19, 64] }],
];

function widthExpr(stops: readonly number[], extra: number): unknown[] {
  const expr: unknown[] = ['interpolate', ['exponential', 1.6], ['zoom']];
  for (let i = 0; i < stops.length; i += 2) expr.push(stops[i], stops[i + 1]! + extra);
  return expr;
}

/** The MapLibre style (version 8) with sources at absolute addresses under `origin`. */
export function mapStyle(origin: string): Record<string, unknown> {
  // The sea is the background; the world's land lies on it, and inside the detailed area around
  // the city its own land and gulf cover whatever the coarser world outlines have there.
  const layers: Array<Record<string, unknown>> = [
    { id: 'background', type: 'background', paint: { 'background-color': WATER_COLOR } },
    { id: 'world-land', type: 'fill', source: 'world', paint: { 'fill-color': LAND_COLOR } },
    {
      id: 'land',
      type: 'fill',
      source: 'outlines',
      filter: ['==', ['get', 'kind'], 'land'],
      paint: { 'fill-color': LAND_COLOR },
    },
    {
      id: 'water',
      type: 'fill',
      source: 'outlines',
      filter: ['==', ['get', 'kind'], 'water'],
      paint: { 'fill-color': WATER_COLOR },
    },
  ];
  // Casings first, all of them, so that crossings of different classes join cleanly.
  for (const [cls, road] of ROADS) {
    if (!road.casing) continue;
    layers.push({
      id: `road-${cls}-casing`,
      type: 'line',
      source: 'streets',
      minzoom: Math.max(road.minzoom, 12),
      filter: ['==', ['get', 'class'], cls],
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': road.casing, 'line-width': widthExpr(road.widths, 1.5) },
    });
  }
  for (const [cls, road] of ROADS) {
    layers.push({
      id: `road-${cls}`,
      type: 'line',
      source: 'streets',
      minzoom: road.minzoom,
      filter: ['==', ['get', 'class'], cls],
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': road.color, 'line-width': widthExpr(road.widths, 0) },
    });
  }
  return {
    version: 8,
    name: 'Tavrenix offline streets',
    center: [MAP_CENTRE.lng, MAP_CENTRE.lat],
    zoom: 12,
    sources: {
      world: {
        type: 'geojson',
        data: origin + WORLD_PATH,
        // Coarse outlines: tiles past this zoom are enlarged rather than cut again.
        maxzoom: 8,
        attribution: 'Natural Earth',
      },
      outlines: {
        type: 'geojson',
        data: origin + LAND_PATH,
        attribution: 'Synthetic map data',
      },
      streets: {
        type: 'geojson',
        data: origin + STREETS_PATH,
        maxzoom: 16,
      },
    },
    layers,
  };
}
