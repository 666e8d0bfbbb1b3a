import { describe, expect, it } from 'vitest';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { WARM_UP_OPACITY, warmLayer, warmUpMap, type WarmLayer, type WarmUp } from './warmUp';

/** The parts of a map the warm-up uses: layers and sources by id, and the idle event. */
function fakeMap() {
  const layers = new Map<string, unknown>();
  const sources = new Map<string, unknown>();
  const idle = new Set<() => void>();
  const map = {
    addLayer(layer: { id: string }) {
      // Throwing on a repeated id gives the id test its force: a copy added as plain 'track' would
      // make the later real 'track' fail here.
      if (layers.has(layer.id)) throw new Error(`layer ${layer.id} already exists`);
      layers.set(layer.id, layer);
    },
    addSource(id: string, source: unknown) {
      if (sources.has(id)) throw new Error(`source ${id} already exists`);
      sources.set(id, source);
    },
    getLayer: (id: string) => layers.get(id),
    getSource: (id: string) => sources.get(id),
    removeLayer: (id: string) => layers.delete(id),
    removeSource: (id: string) => sources.delete(id),
    on: (_: 'idle', fn: () => void) => idle.add(fn),
    off: (_: 'idle', fn: () => void) => idle.delete(fn),
  };
  return {
    map: map as unknown as MapLibreMap,
    layers,
    sources,
    // Walks a snapshot of the handlers, because the warm-up's handler takes itself out of the set
    // while it runs.
    idle: () => [...idle].forEach((fn) => fn()),
  };
}

const line: WarmLayer = {
  id: 'track',
  type: 'line',
  source: 'track',
  paint: { 'line-color': '#1e5fd6', 'line-width': 5 },
};
const symbol: WarmLayer = {
  id: 'markers',
  type: 'symbol',
  source: 'markers',
  layout: { 'icon-image': ['get', 'icon'] },
};
const warm: WarmUp = {
  sources: {
    track: { type: 'FeatureCollection', features: [] },
    markers: { type: 'FeatureCollection', features: [] },
  },
  layers: [line, symbol],
};

describe('warming a map up', () => {
  it.each([
    ['line', line, { 'line-color': '#1e5fd6', 'line-width': 5, 'line-opacity': WARM_UP_OPACITY }],
    ['symbol', symbol, { 'icon-opacity': WARM_UP_OPACITY, 'text-opacity': WARM_UP_OPACITY }],
  ])(
    'draws a %s copy barely visible, with its own paint kept (opacity 0 would skip its program)',
    (_, layer, paint) => {
      const copy = warmLayer(layer);
      expect(copy.paint).toEqual(paint);
      // The line layer has no layout, so both sides are undefined there; the symbol must keep its
      // icon-image.
      expect(copy.layout).toEqual(layer.layout);
      expect(WARM_UP_OPACITY).toBeGreaterThan(0);
    },
  );

  it('leaves the real ids free, so the real layers and sources go on the map beside it', () => {
    const { map, layers } = fakeMap();
    warmUpMap(map, warm);
    map.addSource('track', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    map.addSource('markers', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    map.addLayer({ id: 'track', type: 'line', source: 'track' });
    map.addLayer({ id: 'markers', type: 'symbol', source: 'markers' });
    // Two copies under prefixed ids plus the two real layers.
    expect(layers.size).toBe(4);
  });

  it.each([
    ['once the map has drawn it', (end: () => void, idle: () => void) => idle()],
    ['when ended before that', (end: () => void) => end()],
    ['once, however often it ends', (end: () => void, idle: () => void) => (end(), idle(), end())],
  ])('removes everything it added %s', (_, finish) => {
    const { map, layers, sources, idle } = fakeMap();
    map.addLayer({ id: 'base', type: 'background' });
    const end = warmUpMap(map, warm);
    // The base layer plus two copies, which shows there was something to remove before finish
    // runs.
    expect(layers.size).toBe(3);
    expect(sources.size).toBe(2);
    // In the last case the first end unregisters the handler, so idle calls nothing, and the
    // second end returns early on the removed flag.
    finish(end, idle);
    expect([...layers.keys()]).toEqual(['base']);
    expect(sources.size).toBe(0);
  });
});
