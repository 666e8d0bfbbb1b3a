// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { Map as MapLibreMap, StyleSpecification } from 'maplibre-gl';
import { mapTypePictures } from '../../images/catalogue';
import { MapTypeButton } from './MapTypeButton';
import {
  HYBRID_SOURCE_ID,
  mapStyle,
  otherMapType,
  rememberBaseMap,
  setBaseMap,
  showBaseMap,
  waitingStyle,
  WAITING_BACKGROUND_ID,
  type MapType,
} from './mapType';

// `getByTestId` throws on more than one match, so the button of one case has to be gone before the
// next case renders its own.
afterEach(cleanup);

/**
 * Handed to `mapStyle` explicitly where exact addresses are compared; the tests further down leave
 * it out and get the app's `config` instead.
 */
const settings = {
  mapStyleUrl: 'https://tiles.test/style.json',
  hybridTileUrl: 'https://sat.test/vt/lyrs=y@186112443&hl=x-local&src=app&x={x}&y={y}&z={z}',
};

describe('map-type switch', () => {
  // The picture and the pressed state go opposite ways: the picture shows the type a click leads
  // to, while `aria-pressed` is true when hybrid is the type now shown.
  it.each([
    ['standard', mapTypePictures.satellite, 'false', 'hybrid'],
    ['hybrid', mapTypePictures.street, 'true', 'standard'],
  ] as const)('in %s shows the picture of the other type', (type, picture, pressed, other) => {
    const onToggle = vi.fn();
    render(<MapTypeButton mapType={type} onToggle={onToggle} position={{ top: 20, right: 45 }} />);
    const button = screen.getByTestId('map-type-button');
    expect(button.querySelector('img')?.getAttribute('src')).toBe(picture);
    expect(button.getAttribute('aria-pressed')).toBe(pressed);
    expect(button.style.width).toBe('40px');
    expect(button.style.height).toBe('40px');
    expect(button.style.top).toBe('20px');
    expect(button.style.right).toBe('45px');
    fireEvent.click(button);
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(otherMapType(type)).toBe(other);
  });

  it('draws the standard type from the map style setting', () => {
    expect(mapStyle('standard', settings)).toBe(settings.mapStyleUrl);
  });

  it('draws hybrid with no base map: only the satellite tiles, up to tile zoom 19', () => {
    // `mapStyle` returns an address for standard and a style object for hybrid, hence the cast
    // before its layers can be read.
    const style = mapStyle('hybrid', settings) as StyleSpecification;
    expect(style.layers).toEqual([{ id: HYBRID_SOURCE_ID, type: 'raster', source: HYBRID_SOURCE_ID }]);
    expect(style.sources).toEqual({
      [HYBRID_SOURCE_ID]: { type: 'raster', tiles: [settings.hybridTileUrl], tileSize: 256, maxzoom: 19 },
    });
  });

  it.each<MapType>(['standard', 'hybrid'])(
    'puts the %s base map under what the map already draws',
    (type) => {
      // What a map started without a base map holds by then: the waiting ground and, above it, a
      // source and layer of its own.
      const drawn: StyleSpecification = {
        ...waitingStyle(),
        sources: { 'fleet-vehicles': { type: 'geojson', data: { type: 'FeatureCollection', features: [] } } },
        layers: [
          ...waitingStyle().layers,
          { id: 'fleet-vehicles', type: 'circle', source: 'fleet-vehicles' },
        ],
      };
      // Plays the loaded style for both types, since the mocked `setStyle` fetches nothing; the
      // merge is the same whichever base map comes in.
      const base: StyleSpecification = {
        version: 8,
        sources: { streets: { type: 'vector', url: 'https://tiles.test/streets.json' } },
        layers: [
          { id: 'land', type: 'background' },
          { id: 'roads', type: 'line', source: 'streets', 'source-layer': 'roads' },
        ],
      };
      const setStyle = vi.fn();
      // An object with `setStyle` alone is enough: `once` and `getSource` are used only with an
      // `onOwnLost` callback, which `showBaseMap` does not pass.
      showBaseMap({ setStyle } as unknown as MapLibreMap, type);
      const [style, options] = setStyle.mock.calls[0] as [
        unknown,
        {
          diff: boolean;
          transformStyle(previous: StyleSpecification, next: StyleSpecification): StyleSpecification;
        },
      ];
      expect(style).toEqual(mapStyle(type));
      expect(options.diff).toBe(true);
      // Called by hand, as the map would once the style is in. This map was never given to
      // `rememberBaseMap`, so the base to replace is the waiting ground: its layer goes, and
      // `fleet-vehicles` is kept as the map's own and put last, on top.
      const merged = options.transformStyle(drawn, base);
      expect(merged.layers.map((layer) => layer.id)).toEqual(['land', 'roads', 'fleet-vehicles']);
      expect(merged.layers.map((layer) => layer.id)).not.toContain(WAITING_BACKGROUND_ID);
      expect(Object.keys(merged.sources).sort()).toEqual(['fleet-vehicles', 'streets']);
    },
  );
});

describe('base-map switch of a kept map', () => {
  const streets: StyleSpecification = {
    version: 8,
    glyphs: 'https://tiles.test/{fontstack}/{range}.pbf',
    sources: { streets: { type: 'vector', url: 'https://tiles.test/streets.json' } },
    layers: [
      { id: 'land', type: 'background' },
      { id: 'roads', type: 'line', source: 'streets', 'source-layer': 'roads' },
    ],
  };
  const hybrid = mapStyle('hybrid') as StyleSpecification;
  type Transform = (previous: StyleSpecification, next: StyleSpecification) => StyleSpecification;

  /** A stand-in map: a style address stands for the streets style, and the transform's result is the new style. */
  function fakeMap(base: StyleSpecification) {
    // Each case needs a new map object, because the base-map ids are kept in a `WeakMap` keyed by
    // the map and would otherwise carry over from the case before.
    const map = {
      style: base,
      getStyle: () => map.style,
      setStyle(next: string | StyleSpecification, options: { transformStyle: Transform }) {
        const fetched = typeof next === 'string' ? streets : next;
        const merged = options.transformStyle(map.style, fetched);
        // A failed diff is retried as a rebuild from the same previous style: the same outcome.
        expect(options.transformStyle(map.style, fetched)).toEqual(merged);
        // Assigned only after both runs, so that the second gets the same previous style as the
        // first. The first run has already recorded new base-map ids, yet the results match
        // because the transform reads the ids taken before `setStyle` was called.
        map.style = merged;
      },
    };
    return map;
  }

  it.each([
    ['standard', streets, 'hybrid', [HYBRID_SOURCE_ID, 'route-track']],
    ['hybrid', hybrid, 'standard', ['land', 'roads', 'route-track']],
  ] as const)(
    'from %s: the base map is replaced and what the map drew stays above it',
    (_, base, type, layers) => {
      const map = fakeMap(base);
      const asMap = map as unknown as MapLibreMap;
      // What the map held once its style was in is its base map; the track came later.
      rememberBaseMap(asMap);
      // The track must come after `rememberBaseMap`. Recorded as part of the base map, its layer
      // would be dropped at the switch.
      map.style = {
        ...base,
        sources: {
          ...base.sources,
          'route-track': { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
        },
        layers: [...base.layers, { id: 'route-track', type: 'line', source: 'route-track' }],
      };
      setBaseMap(asMap, type);
      expect(map.style.layers.map((layer) => layer.id)).toEqual(layers);
      // One source of the new base map and the track's. The old base map's source is vector or
      // raster, and only GeoJSON sources are kept for a switch back.
      expect(Object.keys(map.style.sources)).toHaveLength(2);
      expect(map.style.sources['route-track']).toBeDefined();
      // The street style's glyphs stay over hybrid, so that a switch back need not load them again.
      expect(map.style.glyphs).toBe(streets.glyphs);
      // And back: the first base map under the same drawing.
      setBaseMap(asMap, type === 'hybrid' ? 'standard' : 'hybrid');
      // No second `rememberBaseMap` is needed: the transform of the first switch recorded the new
      // base map's ids, so this one knows which layers to replace and still takes the track as the
      // map's own.
      expect(map.style.layers.map((layer) => layer.id)).toEqual([
        ...base.layers.map((layer) => layer.id),
        'route-track',
      ]);
    },
  );
});

describe('a base map switched away from', () => {
  it('keeps its GeoJSON sources unused under the other base map, so a switch back finds them as they were', () => {
    // One shared object, so that `toBe` below shows the source's specification being passed on as
    // it is, not rebuilt.
    const land = { type: 'geojson', data: 'https://tiles.test/land.geojson' } as const;
    const street: StyleSpecification = {
      version: 8,
      sources: { land },
      layers: [{ id: 'land', type: 'fill', source: 'land' }],
    };
    const map = {
      style: street,
      getStyle: () => map.style,
      setStyle(
        next: string | StyleSpecification,
        options: { transformStyle(p: StyleSpecification, n: StyleSpecification): StyleSpecification },
      ) {
        map.style = options.transformStyle(map.style, typeof next === 'string' ? street : next);
      },
    };
    const asMap = map as unknown as MapLibreMap;
    // Without this record the base map would be taken for the waiting ground, and the `land` layer
    // would count as the map's own and stay drawn over hybrid.
    rememberBaseMap(asMap);
    setBaseMap(asMap, 'hybrid');
    // Kept, but no layer draws from it.
    expect(map.style.sources['land']).toBe(land);
    expect(map.style.layers.map((layer) => layer.id)).toEqual([HYBRID_SOURCE_ID]);
    // The kept `land` source was recorded among hybrid's base-map ids, so it is not mistaken for
    // the map's own here; the standard style brings a source of the same id, which takes its
    // place.
    setBaseMap(asMap, 'standard');
    expect(map.style.sources['land']).toBe(land);
    // The hybrid tiles are a raster source, so they are not kept in the way `land` was.
    expect(map.style.sources[HYBRID_SOURCE_ID]).toBeUndefined();
    expect(map.style.layers.map((layer) => layer.id)).toEqual(['land']);
  });
});
