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
  showBaseMap,
  waitingStyle,
  WAITING_BACKGROUND_ID,
  type MapType,
} from './mapType';

afterEach(cleanup);

const settings = {
  mapStyleUrl: 'https://tiles.test/style.json',
  hybridTileUrl: 'https://sat.test/vt/lyrs=y@186112443&hl=x-local&src=app&x={x}&y={y}&z={z}',
};

describe('map-type switch', () => {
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
    const style = mapStyle('hybrid', settings) as StyleSpecification;
    expect(style.layers).toEqual([{ id: HYBRID_SOURCE_ID, type: 'raster', source: HYBRID_SOURCE_ID }]);
    expect(style.sources).toEqual({
      [HYBRID_SOURCE_ID]: { type: 'raster', tiles: [settings.hybridTileUrl], tileSize: 256, maxzoom: 19 },
    });
  });

  it.each<MapType>(['standard', 'hybrid'])(
    'puts the %s base map under what the map already draws',
    (type) => {
      const drawn: StyleSpecification = {
        ...waitingStyle(),
        sources: { 'fleet-vehicles': { type: 'geojson', data: { type: 'FeatureCollection', features: [] } } },
        layers: [
          ...waitingStyle().layers,
          { id: 'fleet-vehicles', type: 'circle', source: 'fleet-vehicles' },
        ],
      };
      const base: StyleSpecification = {
        version: 8,
        sources: { streets: { type: 'vector', url: 'https://tiles.test/streets.json' } },
        layers: [
          { id: 'land', type: 'background' },
          { id: 'roads', type: 'line', source: 'streets', 'source-layer': 'roads' },
        ],
      };
      const setStyle = vi.fn();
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
      const merged = options.transformStyle(drawn, base);
      expect(merged.layers.map((layer) => layer.id)).toEqual(['land', 'roads', 'fleet-vehicles']);
      expect(merged.layers.map((layer) => layer.id)).not.toContain(WAITING_BACKGROUND_ID);
      expect(Object.keys(merged.sources).sort()).toEqual(['fleet-vehicles', 'streets']);
    },
  );
});
