// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureLocalStore } from '../../app/localStore';
import type { Navigator } from '../../app/navigation/types';
import { setPlatform } from '../../app/platform';
import { createFakePlatform, type FakePlatform } from '../../app/platform/fake';
import { createScope, type DisposableScope } from '../../lib/scope';
import HomeScreen from './HomeScreen';
import { strings } from '../../i18n';

// Vitest hoists this call above the imports, so the screen gets the bare div and no map library
// has to run in jsdom.
vi.mock('./FleetMap', () => ({ default: () => <div data-testid="fleet-map" /> }));

/**
 * The names are picked for search and order: "Abc" and "Cab" both contain "ab", "Xyz" does not.
 * Vehicle 13 carries an address but a latitude of 0, so its address must not appear.
 */
const vehicles = [
  {
    device_id: 11,
    name: 'Abc',
    type: 3,
    driver_name: 'Ali',
    driver_phone_number: '5321234',
    dec_lat: 38.4,
    dec_long: 27.1,
    no_gps: 0,
    address: 'Konak',
    box_type: 1,
  },
  {
    device_id: 12,
    name: 'Cab',
    type: 900,
    driver_name: 'Can',
    driver_phone_number: '123',
    dec_lat: 38.5,
    dec_long: 27.2,
    no_gps: 0,
    box_type: 39,
    beacon_id: 4,
  },
  { device_id: 13, name: 'Xyz', type: 5, dec_lat: 0, dec_long: 27.2, no_gps: 0, address: 'hidden' },
];

let fake: FakePlatform;
let scope: DisposableScope;
let nav: {
  replace: ReturnType<typeof vi.fn<Navigator['replace']>>;
  refresh: ReturnType<typeof vi.fn<Navigator['refresh']>>;
};

// jsdom lays nothing out: the list's scroll area is given a phone-sized box.
Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 640 });
// The getters sit on the prototype, so they hold for every element in all tests here; `afterEach`
// does not take them back.
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 320 });

// The platform and the local store must be in place before a render, since the screen reads its
// session and sort order through them. A new fake for each test keeps a stored selection from
// leaking into the next one.
beforeEach(async () => {
  fake = createFakePlatform();
  setPlatform(fake);
  configureLocalStore({ secure: fake.secureStore, plain: fake.preferences });
  await fake.secureStore.set('token', 'tok');
  await fake.secureStore.set('username', 'demo');
  await fake.preferences.set('sortType', 'A-Z');
  await fake.preferences.set('deviceCount', '0');
  // Each call builds its own `Response`, because a body can be read only once. Every URL gets the
  // same device list.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response(JSON.stringify([{ results: vehicles }])))),
  );
  scope = createScope();
  nav = { replace: vi.fn<Navigator['replace']>(), refresh: vi.fn<Navigator['refresh']>() };
});

// The tree is unmounted before its scope is disposed. Real timers are restored here too, in case a
// test fails while the fake ones are installed.
afterEach(() => {
  cleanup();
  scope.dispose();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Returns right after the first render, before the device list has been answered; tests that need
 * a row therefore wait with `findByTestId`.
 */
function show(args: Record<string, unknown> = {}) {
  return render(<HomeScreen args={args} scope={scope} nav={nav} />);
}

const drawer = (id: string) => screen.getByTestId(id);

describe('home screen', () => {
  it.each([
    [{ home_with_leftside: true }, 'true'],
    [{ home_with_leftside: false }, 'false'],
    [{}, 'false'],
  ])('with %j the vehicle list drawer open is %s', async (args, open) => {
    show(args);
    await waitFor(() => expect(drawer('vehicle-list-drawer').dataset['open']).toBe(open));
    expect(drawer('menu-drawer').dataset['open']).toBe('false');
  });

  it('opens a drawer by its button, moves focus into it, closes on Escape and returns focus', async () => {
    show();
    const opener = screen.getByTestId('open-menu');
    // `fireEvent.click` does not move focus as a real click can, so the opener is focused by hand;
    // otherwise there would be no earlier focus to return to.
    opener.focus();
    fireEvent.click(opener);
    const panel = within(drawer('menu-drawer')).getByRole('dialog');
    expect(drawer('menu-drawer').dataset['open']).toBe('true');
    expect(panel.contains(document.activeElement)).toBe(true);
    expect(await within(panel).findByText('demo')).toBeTruthy();
    // The key is dispatched on the document itself, so a handler on the panel alone would not hear
    // it.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(drawer('menu-drawer').dataset['open']).toBe('false');
    expect(document.activeElement).toBe(opener);
  });

  it('names the menu button and its drawer "Menu", apart from the Settings entry inside', () => {
    show();
    expect(screen.getByTestId('open-menu').getAttribute('aria-label')).toBe(strings('TITLE'));
    // With `hidden: true` the role query also accepts elements outside the accessibility tree, as
    // a closed drawer's panel may be.
    const panel = within(drawer('menu-drawer')).getByRole('dialog', { hidden: true });
    expect(panel.getAttribute('aria-label')).toBe(strings('TITLE'));
    // If both catalogue texts were equal, the label checks above could not tell which of them was
    // used.
    expect(strings('TITLE')).not.toBe(strings('SETTINGS'));
  });

  it('a closed drawer is inert; a tap on the strip closes an open one', () => {
    show();
    const panel = within(drawer('vehicle-list-drawer')).getByRole('dialog', { hidden: true });
    expect(panel.hasAttribute('inert')).toBe(true);
    const opener = screen.getByTestId('open-vehicle-list');
    opener.focus();
    fireEvent.click(opener);
    expect(panel.hasAttribute('inert')).toBe(false);
    const strip = drawer('vehicle-list-drawer').querySelector('.drawer-strip') as HTMLElement;
    expect(strip.style.width).toBe('100px');
    strip.focus();
    fireEvent.click(strip);
    expect(drawer('vehicle-list-drawer').dataset['open']).toBe('false');
    expect(document.activeElement).toBe(opener);
  });

  it('refresh shows the indicator for a second and builds a new map, the list untouched', async () => {
    show({ home_with_leftside: true });
    await screen.findByTestId('vehicle-row-11');
    fireEvent.change(screen.getByTestId('vehicle-search'), { target: { value: 'ab' } });
    // Fake timers start only after the row was found, and end before the next `findByTestId`,
    // because that query polls with timers itself and could wait forever on a stopped clock.
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('refresh-map'));
    expect(screen.getByTestId('map-refreshing')).toBeTruthy();
    expect(screen.queryByTestId('fleet-map')).toBeNull();
    // The async advance also lets pending promises run, and `act` applies the resulting state
    // updates before the checks.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    vi.useRealTimers();
    expect(screen.queryByTestId('map-refreshing')).toBeNull();
    expect(await screen.findByTestId('fleet-map')).toBeTruthy();
    // A list built anew would have lost the typed text, so the kept value shows that only the map
    // was replaced.
    expect((screen.getByTestId('vehicle-search') as HTMLInputElement).value).toBe('ab');
    expect(screen.getByTestId('vehicle-row-11')).toBeTruthy();
  });
});

describe('vehicle list', () => {
  it('shows the vehicles, narrows them by search, and hides the position when a coordinate is 0', async () => {
    show({ home_with_leftside: true });
    const row = await screen.findByTestId('vehicle-row-11');
    expect(within(row).getByTestId('vehicle-address').textContent).toBe('Konak');
    expect(within(screen.getByTestId('vehicle-row-13')).queryByTestId('vehicle-address')).toBeNull();
    // Lower-case "ab" has to match "Abc" despite its capital and "Cab" in the middle of the name.
    fireEvent.change(screen.getByTestId('vehicle-search'), { target: { value: 'ab' } });
    expect(screen.queryByTestId('vehicle-row-13')).toBeNull();
    expect(screen.getByTestId('vehicle-row-12')).toBeTruthy();
  });

  it('a position without a GPS fix shows the catalogue text, not the server flag', async () => {
    // A copy of vehicle 11 that differs in id, flag and address; the original is listed beside it
    // to show that the flag affects only its own row.
    const noFix = { ...vehicles[0], device_id: 14, no_gps: 1, address: 'stale address' };
    vi.mocked(fetch).mockImplementation(() =>
      Promise.resolve(new Response(JSON.stringify([{ results: [noFix, vehicles[0]] }]))),
    );
    show({ home_with_leftside: true });
    const row = await screen.findByTestId('vehicle-row-14');
    expect(within(row).getByTestId('vehicle-address').textContent).toBe(strings('NO_GPS'));
    // Comparing with `strings` alone would also pass if both sides gave the same raw key, so the
    // text must not look like one.
    expect(strings('NO_GPS')).not.toMatch(/_|missing/);
    expect(within(screen.getByTestId('vehicle-row-11')).getByTestId('vehicle-address').textContent).toBe(
      'Konak',
    );
  });

  // Of four entries two become rows: the one without an id and the bare string are dropped.
  // Vehicle 21 stays because its id is usable; its null name and numeric driver name each become
  // "...", and its textual type leaves the icon out.
  it('a malformed record costs only itself: the other rows show, a garbled one shows what it can', async () => {
    vi.mocked(fetch).mockImplementation(() =>
      Promise.resolve(
        new Response(
          JSON.stringify([
            {
              results: [
                { name: 'no id', type: 3 },
                'not a record',
                { device_id: 21, name: null, speed_km: 'fast', type: 'van', driver_name: 7, dec_lat: 'x' },
                vehicles[0],
              ],
            },
          ]),
        ),
      ),
    );
    show({ home_with_leftside: true });
    const good = await screen.findByTestId('vehicle-row-11');
    expect(within(good).getByTestId('vehicle-name').textContent).toBe('Abc');
    const garbled = screen.getByTestId('vehicle-row-21');
    expect(within(garbled).getByTestId('vehicle-name').textContent).toBe('...');
    expect(within(garbled).getByTestId('driver-name').textContent).toBe('...');
    expect(within(garbled).queryByTestId('vehicle-icon')).toBeNull();
    expect(screen.getAllByTestId(/^vehicle-row-/)).toHaveLength(2);
  });

  // The two rows differ in box and phone at once: vehicle 11 has one left button and a call face,
  // vehicle 12 has two and none. The phone length at which the call face appears is not pinned
  // between 3 and 7 digits.
  it.each([
    ['a plain box with a 7-digit phone', 11, 1, true],
    ['a beacon box with a 3-digit phone', 12, 2, false],
  ])('%s (row %s): %s left button(s), call face %s', async (_name, id, buttons, callFace) => {
    show({ home_with_leftside: true });
    const row = await screen.findByTestId(`vehicle-row-${id}`);
    expect(row.querySelectorAll('.swipe-face-left button')).toHaveLength(buttons);
    expect(row.querySelector('.swipe-face-right') !== null).toBe(callFace);
  });

  it('tapping a row stores the selection and opens the hub', async () => {
    show({ home_with_leftside: true });
    const row = await screen.findByTestId('vehicle-row-12');
    // The click lands on the name inside the row and reaches the row's handler by bubbling.
    fireEvent.click(within(row).getByTestId('vehicle-name'));
    await waitFor(() => expect(nav.replace).toHaveBeenCalled());
    expect(nav.replace).toHaveBeenCalledWith('vehicleInformationScreen', {
      car_image: 900,
      beacon_id: 4,
      rota: 1,
    });
    // Waited for separately, as the navigation call does not show that this write is done. The ids
    // follow the A-Z order of the names, Abc, Cab, Xyz, and each is followed by a comma, the last
    // one included.
    await waitFor(() => expect(fake.preferences.entries().get('deviceIds')).toBe('11,12,13,'));
    const stored = fake.preferences.entries();
    expect([
      stored.get('device_id'),
      stored.get('beacon_status'),
      stored.get('live'),
      stored.get('car_type'),
    ]).toEqual(['12', '', 'not_live', '900']);
  });

  it('the call face dials prefix and number', async () => {
    show({ home_with_leftside: true });
    const row = await screen.findByTestId('vehicle-row-11');
    fireEvent.click(row.querySelector('.row-face-call')!);
    // The fake opener records the address instead of dialling, and the stored number must arrive
    // unchanged after "tel:".
    await waitFor(() => expect(fake.opener.dialled).toEqual(['tel:5321234']));
  });
});
