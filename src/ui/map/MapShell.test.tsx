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
  style: StyleSpecification | undefined;
  maxZoom: number;
  styleCalls = 0;
  private readonly listeners = new Map<string, Listener[]>();
  readonly touchZoomRotate = { disableRotation: () => undefined };
  readonly keyboard = { disableRotation: () => undefined };
  constructor(options: { maxZoom: number }) {
    this.maxZoom = options.maxZoom;
    made.push(this);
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
    if (!this.style) throw new Error('no style yet');
    return this.style;
  }
  getSource(id: string): unknown {
    return this.getStyle().sources[id];
  }
  addSource(id: string): void {
    const style = this.getStyle();
    this.style = {
      ...style,
      sources: {
        ...style.sources,
        [id]: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
      },
    };
  }
  setStyle(
    next: string | StyleSpecification,
    options: {
      transformStyle(previous: StyleSpecification | undefined, next: StyleSpecification): StyleSpecification;
    },
  ): void {
    const fetched = typeof next === 'string' ? streets : next;
    if (!this.style) {
      // The first style, given once the map is made; it loads after the caller has listened.
      this.style = options.transformStyle(undefined, fetched);
      queueMicrotask(() => this.fire('style.load'));
      return;
    }
    this.styleCalls += 1;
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
    // No style animates a paint change: a transition starts again at every new picture, and the
    // map would draw through it.
    const noTransition = { duration: 0, delay: 0 };
    expect(map().getStyle().transition).toEqual(noTransition);
    toggle();
    expect(map().getStyle().transition).toEqual(noTransition);
    expect(map().getStyle().sources[HYBRID_SOURCE_ID]).toBeDefined();
    expect(map().getStyle().sources['streets']).toBeUndefined();
    expect(map().getStyle().sources['probe']).toBeDefined();
    expect(map().maxZoom).toBe(19);
    expect(shown?.mapType).toBe('hybrid');
    toggle();
    expect(map().getStyle().sources['streets']).toBeDefined();
    expect(map().getStyle().sources[HYBRID_SOURCE_ID]).toBeUndefined();
    expect(map().maxZoom).toBe(25);
    expect({ maps: made.length, draws, undos }).toEqual({ maps: 1, draws: 1, undos: 0 });
  });

  it('a map waiting for its base map gets it from a switch at once, and the hand-over later adds nothing', async () => {
    showShell(true);
    await waitFor(() => expect(draws).toBe(1));
    expect(shown?.baseMap.waiting()).toBe(true);
    toggle();
    expect(map().styleCalls).toBe(1);
    expect(map().getStyle().sources[HYBRID_SOURCE_ID]).toBeDefined();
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
    expect(map().getStyle().sources['probe']).toBeDefined();
    expect(made).toHaveLength(1);
  });
});
