// @vitest-environment jsdom
// What the body embeds: each function's screen with its inputs and its own scope, ended when the
// function, the vehicle or the day changes, or when the hub goes.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureLocalStore } from '../../app/localStore';
import type { AnyArgs, Navigator } from '../../app/navigation/types';
import type { EmbeddedScreenProps } from '../../ui/Embedded';
import { setPlatform } from '../../app/platform';
import { createFakePlatform } from '../../app/platform/fake';
import { createScope, type DisposableScope } from '../../lib/scope';
import { changLang } from '../../i18n';
import VehicleInformationScreen from './VehicleInformationScreen';
import { HUB_DEVICES } from './hubTestDevices';

/**
 * One entry per mount, in mount order, so the tests use an index as "the nth screen built" and the
 * length as the number of builds.
 */
const shown: { name: string; args: AnyArgs; ended: boolean }[] = [];

/**
 * React remounts when the component type changes. Without this cache each lookup would return a
 * new function, and a mere re-render of the hub would add entries to `shown`.
 */
const probes = new Map<string, (props: EmbeddedScreenProps<AnyArgs>) => ReactNode>();

/**
 * Vitest lifts the `vi.mock` call below above the imports, and a function declaration can already
 * be named that early; `probes` is read only inside the call.
 */
function probe(name: string) {
  const known = probes.get(name);
  if (known) return known;
  const made = function Probe({ args, scope }: EmbeddedScreenProps<AnyArgs>) {
    // With no dependencies the effect runs once per mount. New inputs passed to a screen that
    // stays mounted would not be recorded, so a further entry proves that the hub built the screen
    // anew.
    useEffect(() => {
      const entry = { name, args, ended: false };
      shown.push(entry);
      // The callback changes the same object that was pushed, so `shown` reports the end of a
      // scope without a second list.
      scope.own(() => {
        entry.ended = true;
      });
      // The probe stands for a screen that starts a stream or a timer once.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <div data-testid={`probe-${name}`} />;
  };
  probes.set(name, made);
  return made;
}

// Like the registry, one component per screen name.
vi.mock('../../app/navigation/registry', () => ({ screenComponent: probe }));

/**
 * Two devices are enough for one step: the stored `device_id` is 12, and the next button leads to
 * 15.
 */
const DEVICES = HUB_DEVICES.slice(0, 2);

let scope: DisposableScope;
const nav: Navigator = { replace: vi.fn(), refresh: vi.fn() };

beforeEach(async () => {
  // Emptied in place because the probes push to this very array; `probes` is kept, so the
  // components stay the same across tests.
  shown.length = 0;
  const fake = createFakePlatform();
  setPlatform(fake);
  configureLocalStore({ secure: fake.secureStore, plain: fake.preferences });
  await fake.secureStore.set('token', 'tok');
  // `live` is "not_live" and the hub gets no `page`, so with route access granted the first
  // function is `ROUTE`. The Dutch `flag` and the driver name come back in the inputs checked
  // below.
  const plain: Record<string, string> = {
    flag: 'nl',
    device_id: '12',
    car_name: 'Van',
    driver_name: 'Ali',
    car_type: '3',
    route: 'Route',
    live: 'not_live',
    '@MySuperStore:key': JSON.stringify(DEVICES),
  };
  for (const [k, v] of Object.entries(plain)) await fake.preferences.set(k, v);
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      // Access checks get "ok", so no gate closes; the service history is an empty list and other
      // paths get an empty object. Each call builds its own `Response`, since a body can be read
      // only once.
      const path = new URL(url).pathname;
      const body = path.includes('device_options_control')
        ? { result: 'ok' }
        : path.includes('service_history')
          ? []
          : {};
      return Promise.resolve(new Response(JSON.stringify(body)));
    }),
  );
  scope = createScope();
});

afterEach(() => {
  // The language outlives a test, so it is put back for the next one. `cleanup` unmounts the hub
  // before its scope is disposed.
  changLang('tr');
  cleanup();
  scope.dispose();
  vi.unstubAllGlobals();
});

/**
 * The wait ends when the first function is on screen, so `shown[0]` is the route screen in the
 * tests that follow.
 */
const open = async () => {
  render(
    <VehicleInformationScreen args={{ car_image: 3, beacon_id: 'b12', rota: 1 }} scope={scope} nav={nav} />,
  );
  await screen.findByTestId('probe-Route');
};

describe('the embedded function', () => {
  it('gets the route inputs: driver, language, the current day, the device', async () => {
    await open();
    expect(shown[0]).toMatchObject({
      name: 'Route',
      args: { driver_name: 'Ali', language: 'nl', dvcID: '12' },
    });
    // The hub runs on the real clock here, so only the form of the day can be checked.
    expect(shown[0]!.args['cDate']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('a new function, a step and a date pick each end the screen shown and build another', async () => {
    await open();
    fireEvent.click(screen.getByTestId('hub-function-LIVE'));
    await screen.findByTestId('probe-Live');
    // The full list is compared, so an extra rebuild of either screen would fail as well.
    expect(shown.map((s) => [s.name, s.ended])).toEqual([
      ['Route', true],
      ['Live', false],
    ]);
    // The function stays `LIVE` and only the vehicle changes, yet the old screen must end and a
    // third be built with the new device.
    fireEvent.click(screen.getByTestId('hub-next'));
    await waitFor(() => expect(shown).toHaveLength(3));
    expect(shown[1]!.ended).toBe(true);
    expect(shown[2]).toMatchObject({ name: 'Live', args: { dvcID: '15', language: 'nl' }, ended: false });
    // `LIVE` is not dated, so the test returns to `ROUTE` to have the date picker in the header.
    // That is the fourth build, `shown[3]`, which the pick then ends.
    fireEvent.click(screen.getByTestId('hub-function-ROUTE'));
    await waitFor(() => expect(shown).toHaveLength(4));
    fireEvent.click(screen.getByTestId('hub-date'));
    // The cells carry the day first, so the prefix finds day 1 of the month, and the new `cDate`
    // must end in -01.
    fireEvent.click(document.querySelector('[data-day^="01-"]')!);
    fireEvent.click(screen.getByTestId('date-picker-confirm'));
    await waitFor(() => expect(shown).toHaveLength(5));
    expect(shown[3]!.ended).toBe(true);
    expect(shown[4]!.args['cDate']).toMatch(/-01$/);
  });

  it('in Dutch, the two functions labelled "Plaats" open their own screens', async () => {
    changLang('nl');
    await open();
    // Equal labels are the point of the test: a hub that chose by label could not tell these two
    // apart.
    expect(screen.getByTestId('hub-function-LOCATION').textContent).toBe(
      screen.getByTestId('hub-function-MYLOCATIONS').textContent,
    );
    fireEvent.click(screen.getByTestId('hub-function-LOCATION'));
    await screen.findByTestId('probe-LocationMap');
    fireEvent.click(screen.getByTestId('hub-function-MYLOCATIONS'));
    await screen.findByTestId('probe-MyLocations');
  });

  it('the beacon list gets the beacon id; leaving the hub ends the screen it shows', async () => {
    await open();
    fireEvent.click(screen.getByTestId('hub-function-BEACON_DEVICES'));
    await screen.findByTestId('probe-BeaconSignalList');
    expect(shown.at(-1)).toMatchObject({
      args: { beacon_id: 'b12', dvcID: '12', carName: 'Van', car_image: 3 },
    });
    // Only the hub's scope is disposed, with nothing unmounted, so both the earlier route screen
    // and the beacon list must have ended through their scopes. `afterEach` disposes the same
    // scope once more.
    act(() => scope.dispose());
    expect(shown.every((s) => s.ended)).toBe(true);
  });
});
