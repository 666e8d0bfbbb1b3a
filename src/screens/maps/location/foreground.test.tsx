// @vitest-environment jsdom
// The location map and the satellite page watch the app's return to the foreground while they are
// shown: a stale token starts over at the start-up screen; once removed they watch no more.
import { act, cleanup, render, waitFor } from '@testing-library/react';
import type { ComponentType, ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureLocalStore } from '../../../app/localStore';
import type { ScreenArgs, ScreenProps } from '../../../app/navigation/types';
import { setPlatform } from '../../../app/platform';
import { createFakePlatform, type FakePlatform } from '../../../app/platform/fake';
import { createScope, type DisposableScope } from '../../../lib/scope';
import LocationMap from '../LocationMap';
import SatellitePage from '../SatellitePage';

vi.mock('../../../ui/map/MapView', () => ({ MapView: () => <div data-testid="map-view" /> }));
vi.mock('../../../api/vehicle', () => ({
  VehicleClient: class {
    /**
     * This promise never settles, so the vehicle load stays pending and cannot raise a failure
     * while the foreground check is tested.
     */
    getVehicleInformation() {
      return new Promise(() => undefined);
    }
  },
}));
/**
 * The mocked check reads this when it is called, so a test must set it before the app becomes
 * active.
 */
let outcome: 'ok' | 'false' = 'false';
vi.mock('../../../app/accessTokenControl', () => ({
  accessTokenControl: vi.fn(async () => outcome),
}));

let fake: FakePlatform;
let scope: DisposableScope;

beforeEach(async () => {
  fake = createFakePlatform();
  setPlatform(fake);
  configureLocalStore({ secure: fake.secureStore, plain: fake.preferences });
  await fake.secureStore.set('token', 'tok');
  scope = createScope();
});

// The last test has already disposed its scope when this runs, so `dispose` is called twice there.
afterEach(() => {
  cleanup();
  scope.dispose();
});

// Each view with its own arguments, drawn the same way.
const view = <N extends 'LocationMap' | 'SatellitePage'>(
  name: string,
  View: ComponentType<ScreenProps<N>>,
  args: ScreenArgs<N>,
): [string, (props: Omit<ScreenProps<N>, 'args'>) => ReactElement] => [
  name,
  (props) => <View args={args} {...props} />,
];
/**
 * The helper ties each screen to its own argument type and hides the arguments behind a common
 * function, so one table can hold both screens.
 */
const views = [
  view('the location map', LocationMap, { dvcID: 7, language: 'en' }),
  view('the satellite page', SatellitePage, { lat: '52.52', long: '13.405' }),
];

describe.each(views)('%s back in the foreground', (_name, View) => {
  // Columns: the answer of the token check and the scenes that `nav.replace` must have been given,
  // in order.
  it.each<['ok' | 'false', string[]]>([
    ['false', ['splashScreen']],
    ['ok', []],
  ])('a token check answering %s starts over at %j', async (answer, scenes) => {
    outcome = answer;
    const nav = { replace: vi.fn(), refresh: vi.fn() };
    render(<View scope={scope} nav={nav} />);
    // The app state may change only once the screen listens; a change made earlier would go
    // unnoticed.
    await waitFor(() => expect(fake.appState.listenerCount()).toBe(1));
    act(() => fake.appState.set('background'));
    // The async `act` lets the promise of the token check settle. This matters for 'ok', where the
    // expected empty list already matches at the first look.
    await act(async () => fake.appState.set('active'));
    await waitFor(() => expect(nav.replace.mock.calls.map(([scene]) => scene)).toEqual(scenes));
  });

  it('stops watching when removed', async () => {
    render(<View scope={scope} nav={{ replace: vi.fn(), refresh: vi.fn() }} />);
    await waitFor(() => expect(fake.appState.listenerCount()).toBe(1));
    // Only the scope is disposed; the component is still mounted. The count is read right after,
    // so the listener must be gone synchronously.
    scope.dispose();
    expect(fake.appState.listenerCount()).toBe(0);
  });
});
