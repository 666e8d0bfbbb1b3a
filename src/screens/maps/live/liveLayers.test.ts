// @vitest-environment jsdom
// Following the vehicle: the map's own eases keep it following, a hand's pan or zoom stops it, and
// the re-centre step (or the pin's recentring) makes it follow again. A stand-in map records the
// eases it is asked for and fires the events a real one would.
import { describe, expect, it } from 'vitest';
import type { Map as MapLibreMap } from 'maplibre-gl';
import type { MapLibre } from '../../../ui/map/maplibre';
import { Glide, linear } from './glide';
import { LiveLayers } from './liveLayers';

type Listener = (event: { originalEvent?: unknown }) => void;

function standIn() {
  const listeners = new Map<string, Set<Listener>>();
  const eases: { center?: unknown; zoom?: unknown }[] = [];
  const container = document.createElement('div');
  const map = {
    getCanvasContainer: () => container,
    addSource: () => undefined,
    addLayer: () => undefined,
    getSource: () => undefined,
    getLayer: () => undefined,
    getCenter: () => ({ lng: 27, lat: 38 }),
    getBounds: () => ({ getNorth: () => 1, getSouth: () => 0, getEast: () => 1, getWest: () => 0 }),
    cameraForBounds: () => ({ center: [27, 38], zoom: 12 }),
    easeTo: (options: { center?: unknown; zoom?: unknown }) => eases.push(options),
    on: (type: string, listener: Listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    off: (type: string, listener: Listener) => listeners.get(type)?.delete(listener),
  };
  const fire = (type: string, event: { originalEvent?: unknown } = {}) => {
    for (const listener of listeners.get(type) ?? []) listener(event);
  };
  class Marker {
    setLngLat() {
      return this;
    }
    addTo() {
      return this;
    }
    remove() {}
  }
  return {
    map: map as unknown as MapLibreMap,
    maplibre: { Marker } as unknown as MapLibre,
    eases,
    fire,
    container,
  };
}

const gesture = { originalEvent: new Event('pointermove') };

function layersOnStandIn() {
  const s = standIn();
  const changes: boolean[] = [];
  const glide = new Glide(0, linear);
  glide.place({ lat: 38, long: 27, bearing: 0 });
  const layers = new LiveLayers(s.map, s.maplibre, glide, {
    onRegionChange: () => undefined,
    onMarkerTap: () => undefined,
    onMapTap: () => undefined,
    onFollowingChange: (following) => changes.push(following),
  });
  const glideTo = (lat: number) => layers.glideTo({ lat, long: 27, bearing: 0 });
  return { ...s, layers, changes, glideTo };
}

describe('following the vehicle', () => {
  it.each<[string, (fire: (type: string, event?: { originalEvent?: unknown }) => void) => void, boolean]>([
    ['its own ease', (fire) => (fire('movestart'), fire('move'), fire('moveend')), true],
    ['a drag', (fire) => (fire('movestart', gesture), fire('move', gesture), fire('moveend')), false],
    ['a zoom that joins an ease under way', (fire) => (fire('movestart'), fire('move', gesture)), false],
  ])('after %s the map follows: %s', (_case, move, follows) => {
    const { layers, fire, eases, glideTo, changes } = layersOnStandIn();
    move(fire);
    fire('moveend');
    eases.length = 0;
    glideTo(38.1);
    expect(layers.isFollowing()).toBe(follows);
    expect(eases.map((e) => e.center)).toEqual(follows ? [[27, 38.1]] : []);
    expect(changes).toEqual(follows ? [] : [false]);
  });

  it.each<[string, (layers: LiveLayers) => void]>([
    ['the re-centre control', (layers) => layers.follow(500)],
    [
      'the pin recentring on the vehicle',
      (layers) => layers.recentre([38.1, 27], { lat: 0.01, long: 0.01 }, 500),
    ],
  ])('%s makes it follow again', (_case, resume) => {
    const { layers, fire, eases, glideTo, changes } = layersOnStandIn();
    fire('movestart', gesture);
    fire('moveend');
    glideTo(38.1);
    eases.length = 0;
    resume(layers);
    // Eased back to where the vehicle is going, then along with the next position.
    expect(eases).toHaveLength(1);
    glideTo(38.2);
    expect(eases.at(-1)?.center).toEqual([27, 38.2]);
    expect(changes).toEqual([false, true]);
  });

  it('a position that comes while a finger is on the map leaves the camera to the finger', () => {
    // A camera ease then would end the drag the finger may be starting.
    const { layers, eases, glideTo, container } = layersOnStandIn();
    const pointer = (type: string, pointerId: number, target: EventTarget) =>
      target.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { pointerId }));
    pointer('pointerdown', 1, container);
    pointer('pointerdown', 2, container);
    glideTo(38.1);
    pointer('pointerup', 1, window);
    glideTo(38.2);
    expect(eases).toEqual([]);
    // Lifted without a drag (outside the map too): the map follows on.
    pointer('pointercancel', 2, window);
    glideTo(38.3);
    expect(eases.map((e) => e.center)).toEqual([[27, 38.3]]);
    expect(layers.isFollowing()).toBe(true);
    // A release the window never heard: leaving the window forgets the press.
    pointer('pointerdown', 3, container);
    window.dispatchEvent(new Event('blur'));
    glideTo(38.4);
    expect(eases.at(-1)?.center).toEqual([27, 38.4]);
    layers.dispose();
  });

  it('the re-centre control keeps the zoom the user chose', () => {
    const { layers, fire, eases } = layersOnStandIn();
    fire('movestart', gesture);
    fire('moveend');
    layers.follow(500);
    expect(eases).toEqual([{ center: [27, 38], duration: 500 }]);
  });
});
