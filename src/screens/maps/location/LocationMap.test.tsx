// @vitest-environment jsdom
// The location map's load without a drawn map (the map view is a stand-in): located, or left at
// the default position with the failure alert.
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureLocalStore } from '../../../app/localStore';
import { setPlatform } from '../../../app/platform';
import { createFakePlatform, type FakePlatform } from '../../../app/platform/fake';
import { createScope, type DisposableScope } from '../../../lib/scope';
import { strings } from '../../../i18n';
import { clearAlerts, currentAlerts } from '../../../ui/alerts';
import LocationMap from '../LocationMap';
import { locationBounds } from './locationRegion';

vi.mock('../../../ui/map/MapView', () => ({
  MapView: ({ bounds }: { bounds: readonly number[] }) => (
    <div data-testid="map-view" data-bounds={bounds.join(',')} />
  ),
}));

/**
 * Every case sets this before it renders. The mocked client reads it only when a request is made,
 * so the mock can be set up first.
 */
let reply: () => Promise<unknown>;
vi.mock('../../../api/vehicle', () => ({
  VehicleClient: class {
    /**
     * The screen's own decoder runs here on the raw answer, so the cases test the real decoding
     * too. An undefined result becomes a 'shape' failure, and a rejected reply or a decoder that
     * throws becomes a 'network' one.
     */
    async getVehicleInformation(_device: unknown, _signal: AbortSignal, decode: (json: unknown) => unknown) {
      try {
        const value = decode(await reply());
        return value === undefined ? { ok: false, reason: 'shape', error: 'shape' } : { ok: true, value };
      } catch (error) {
        return { ok: false, reason: 'network', error };
      }
    }
  },
}));

let fake: FakePlatform;
let scope: DisposableScope;

beforeEach(async () => {
  fake = createFakePlatform();
  setPlatform(fake);
  configureLocalStore({ secure: fake.secureStore, plain: fake.preferences });
  // The token is stored by default; the case without one removes it before rendering.
  await fake.secureStore.set('token', 'tok');
  clearAlerts();
  scope = createScope();
});

afterEach(() => {
  cleanup();
  scope.dispose();
});

describe('location map', () => {
  // Columns: the name, whether a token is stored, the answer, the expected `data-state` and the
  // text keys of the expected alerts.
  it.each<[string, boolean, () => Promise<unknown>, string, string[]]>([
    [
      'a vehicle with a position',
      true,
      async () => [{ dec_lat: 52.52, dec_long: 13.405, type: 3 }],
      'located',
      [],
    ],
    ['a failed request', true, () => Promise.reject(new Error('down')), 'failed', ['OPERATION_FAIL']],
    ['an answer without a record', true, async () => [], 'failed', ['OPERATION_FAIL']],
    [
      'a vehicle without a fix',
      true,
      async () => [{ dec_lat: 0, dec_long: 0, type: 3 }],
      'failed',
      ['OPERATION_FAIL'],
    ],
    ['no stored token', false, async () => [], 'failed', ['OPERATION_FAIL']],
  ])('%s', async (_name, token, answer, state, alerts) => {
    if (!token) await fake.secureStore.remove('token');
    reply = answer;
    render(
      <LocationMap
        args={{ dvcID: 7, language: 'en' }}
        scope={scope}
        nav={{ replace: vi.fn(), refresh: vi.fn() }}
      />,
    );
    // The load is asynchronous, so the end state is awaited first; alerts and bounds are settled
    // only after it.
    await waitFor(() => expect(screen.getByTestId('location-map').dataset['state']).toBe(state));
    expect(currentAlerts().map((a) => a.title)).toEqual(
      alerts.map((key) => strings(key as 'OPERATION_FAIL')),
    );
    // Failed cases expect the region around the default position. For the answer 0, 0 this shows
    // that the map did not move to those coordinates.
    const expected = state === 'located' ? locationBounds([52.52, 13.405]) : locationBounds(undefined);
    expect(screen.getByTestId('map-view').dataset['bounds']).toBe(expected.join(','));
  });

  it("the default position is the maps' own, not latitude 0, longitude 0", () => {
    // The bounds come as west, south, east, north: the mean of two opposite sides gives the
    // centre, and their difference gives the span.
    const [west, south, east, north] = locationBounds(undefined);
    expect((south + north) / 2).toBeCloseTo(38.431099, 6);
    expect((west + east) / 2).toBeCloseTo(27.169905, 6);
    expect(north - south).toBeCloseTo(0.015, 9);
    expect(east - west).toBeCloseTo(0.0121, 9);
  });
});
