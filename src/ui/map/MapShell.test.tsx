// @vitest-environment jsdom
// The map shell against a stand-in map: a map-type switch keeps the one map and what layers drew
// on it, changing only the base map and the zoom limit; a map waiting for its base map gets it at
// once from a switch, and only once; a style MapLibre had to rebuild from scratch is drawn again.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StyleSpecification } from 'maplibre-gl';
import { useMapLayer, useShownMap, type ShownMap } from './mapContext';
import { HYBRID_SOURCE_ID } from './mapType';

const streets: StyleSpecification = {
  version: 8,
  sources: { streets: { type: 'vector', url: 'https://tiles.test/streets.json' } },
  layers: [{ id: 'roads', type: 'line', source: 'streets', 'source-layer': 'roads' }],
};

type Listener = () => void;
const made: FakeMap[] = [];
/** When set, the next style change loses what the map drew (a rebuild from scratch at its worst). */
let rebuildNext = false;

class FakeMap {
  style: StyleSpecification;
  maxZoom: number;
  styleCalls = 0;
  private readonly listeners = new Map<string, Listener[]>();
  readonly touchZoomRotate = { disableRotation: () => undefined };
  readonly keyboard = { disableRotation: () => undefined };
  constructor(options: { style: string | StyleSpecification; maxZoom: number }) {
    this.style = typeof options.style === 'string' ? streets : options.style;
    this.maxZoom = options.maxZoom;
    made.push(this);
    queueMicrotask(() => this.fire('style.load'));
  }
  addControl(): void {}
  on(): void {}
  once(event: string, listener: Listener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  private fire(event: string): void {
    const waiting = this.listeners.get(event) ?? [];
    this.listeners.delete(event);
    for (const listener of waiting) listener();
  }
  getStyle(): StyleSpecification {
    return this.style;
  }
  getSource(id: string): unknown {
    return this.style.sources[id];
  }
  addSource(id: string): void {
    this.style = {
      ...this.style,
      sources: {
        ...this.style.sources,
        [id]: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
      },
    };
  }
  setStyle(
    next: string | StyleSpecification,
    options: { transformStyle(previous: StyleSpecification, next: StyleSpecification): StyleSpecification },
  ): void {
    this.styleCalls += 1;
    const fetched = typeof next === 'string' ? streets : next;
    const merged = options.transformStyle(this.style, fetched);
    this.style = rebuildNext ? fetched : merged;
    rebuildNext = false;
    this.fire('style.load');
  }
  setMaxZoom(zoom: number): void {
    this.maxZoom = zoom;
  }
  remove(): void {}
}

vi.mock('./maplibre', () => ({
  loadMapLibre: () => Promise.resolve({ Map: FakeMap, NavigationControl: class {} }),
}));

const { MapShell } = await import('./MapShell');

let draws = 0;
let undos = 0;
let shown: ShownMap | undefined;

/** A layer that adds one source of its own and counts its drawings. */
function Probe() {
  shown = useShownMap();
  useMapLayer(({ map }) => {
    draws += 1;
    map.addSource('probe', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    return () => {
      undos += 1;
    };
  }, []);
  return null;
}

function showShell(waitForBaseMap = false): void {
  render(
    <MapShell
      maxZoom={{ standard: 25, hybrid: 19 }}
      bounds={[27, 38, 28, 39]}
      switchPosition={{ top: 12, right: 12 }}
      waitForBaseMap={waitForBaseMap}
    >
      <Probe />
    </MapShell>,
  );
}

const map = (): FakeMap => made[0]!;
const toggle = (): void => {
  act(() => fireEvent.click(screen.getByTestId('map-type-button')));
};

beforeEach(() => {
  made.length = 0;
  draws = 0;
  undos = 0;
  shown = undefined;
  rebuildNext = false;
});
afterEach(cleanup);

describe('map shell', () => {
  it('keeps the one map across switches: the layer drawn once stays, the base map and zoom limit change', async () => {
    showShell();
    await waitFor(() => expect(draws).toBe(1));
    toggle();
    expect(map().style.sources[HYBRID_SOURCE_ID]).toBeDefined();
    expect(map().style.sources['streets']).toBeUndefined();
    expect(map().style.sources['probe']).toBeDefined();
    expect(map().maxZoom).toBe(19);
    expect(shown?.mapType).toBe('hybrid');
    toggle();
    expect(map().style.sources['streets']).toBeDefined();
    expect(map().style.sources[HYBRID_SOURCE_ID]).toBeUndefined();
    expect(map().maxZoom).toBe(25);
    expect({ maps: made.length, draws, undos }).toEqual({ maps: 1, draws: 1, undos: 0 });
  });

  it('a map waiting for its base map gets it from a switch at once, and the hand-over later adds nothing', async () => {
    showShell(true);
    await waitFor(() => expect(draws).toBe(1));
    expect(shown?.baseMap.waiting()).toBe(true);
    toggle();
    expect(map().styleCalls).toBe(1);
    expect(map().style.sources[HYBRID_SOURCE_ID]).toBeDefined();
    expect(shown?.baseMap.waiting()).toBe(false);
    shown?.baseMap.show();
    expect(map().styleCalls).toBe(1);
  });

  it('draws the layers again when a switch had to rebuild the style and lost them', async () => {
    showShell();
    await waitFor(() => expect(draws).toBe(1));
    rebuildNext = true;
    toggle();
    await waitFor(() => expect(draws).toBe(2));
    expect(undos).toBe(1);
    expect(map().style.sources['probe']).toBeDefined();
    expect(made).toHaveLength(1);
  });
});
