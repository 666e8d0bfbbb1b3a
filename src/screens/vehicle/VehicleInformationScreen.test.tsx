// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../lib/settings';
import { configureLocalStore } from '../../app/localStore';
import { sessionClients } from '../../app/session';
import type { Navigator } from '../../app/navigation/types';
import { setPlatform } from '../../app/platform';
import { createFakePlatform, type FakePlatform } from '../../app/platform/fake';
import { createScope, type DisposableScope } from '../../lib/scope';
import { strings } from '../../i18n';
import { clearAlerts, currentAlerts } from '../../ui/alerts';
import VehicleInformationScreen from './VehicleInformationScreen';

/**
 * The same three vehicles as the comma lists stored in beforeEach; ids, names, positions and types
 * have to agree between the two forms.
 */
const DEVICES = [
  { device_id: 12, name: 'Van', driver_name: 'Ali', dec_lat: 38.4, dec_long: 27.1, type: 3 },
  { device_id: 15, name: 'Truck 2000', driver_name: 'Eva', dec_lat: 38.5, dec_long: 27.2, type: 5 },
  { device_id: 31, name: 'Lorry', driver_name: 'Can', dec_lat: 38.6, dec_long: 27.3, type: 7 },
];

let fake: FakePlatform;
let scope: DisposableScope;
let nav: {
  replace: ReturnType<typeof vi.fn<Navigator['replace']>>;
  refresh: ReturnType<typeof vi.fn<Navigator['refresh']>>;
};
/**
 * Option numbers the fake server refuses. It is consulted at each request, so a test fills it
 * before showing the hub.
 */
let denied: Set<number>;
let requests: string[];
let issuedToken: string;

/**
 * Answers by path once the /api/v1/ prefix is cut off. A path that matches nothing gets an empty
 * object, not an error, so unrelated requests succeed quietly.
 */
function answer(url: string): unknown {
  const path = new URL(url).pathname.replace(/^\/api\/v1\//, '');
  // Only the second number decides: device_options_control/15/9/ captures "9", which is refused
  // when denied holds 9.
  const option = /^device_options_control\/\d+\/(\d+)\/$/.exec(path);
  if (option) return { result: denied.has(Number(option[1])) ? 'no_access' : 'ok' };
  if (path.startsWith('user/device/all_info/')) return { latest_mileage: 10 };
  if (path.startsWith('cars/')) return { car_mileage_at_install: 5, trailer_plate: '' };
  if (path.startsWith('service_history/')) return [];
  if (path === 'o/token/') return { access_token: issuedToken };
  return {};
}

beforeEach(async () => {
  fake = createFakePlatform();
  setPlatform(fake);
  // The store has to point at the fakes before the session is read below, and the token has to be
  // in it by then.
  configureLocalStore({ secure: fake.secureStore, plain: fake.preferences });
  await fake.secureStore.set('token', 'tok');
  // Device 15 is the middle one of the three, so it has a neighbour on either side. The lists end
  // with a comma, which leaves an empty piece after the last vehicle when they are split.
  const plain: Record<string, string> = {
    flag: 'en',
    device_id: '15',
    car_name: 'Truck 2000',
    driver_name: 'Eva',
    car_type: '5',
    deviceIds: '12,15,31,',
    carNames: 'Van,Truck 2000,Lorry,',
    driverNames: 'Ali,Eva,Can,',
    lats: '38.4,38.5,38.6,',
    longs: '27.1,27.2,27.3,',
    car_types: '3,5,7,',
    live: 'not_live',
    beacon_status: 'Beacon Devices',
    '@MySuperStore:key': JSON.stringify(DEVICES),
  };
  // Each write is awaited, so the hub's first reads find every value in place.
  for (const [k, v] of Object.entries(plain)) await fake.preferences.set(k, v);
  denied = new Set();
  requests = [];
  issuedToken = 'tok';
  await fake.secureStore.set('username', 'demo');
  await fake.secureStore.set('password', 'demo1234');
  // Signed in: the session has been read, as the start-up or the sign-in leaves it.
  await sessionClients();
  // The answer is worked out when the request is made, so a test can change denied or issuedToken
  // while the hub is open. Each call gets a Response of its own, because a body can be read only
  // once.
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      requests.push(url);
      return Promise.resolve(new Response(JSON.stringify(answer(url))));
    }),
  );
  scope = createScope();
  // These mocks only record the calls; no scene changes, so the hub stays on the page after a
  // replace and can still be queried.
  nav = { replace: vi.fn<Navigator['replace']>(), refresh: vi.fn<Navigator['refresh']>() };
  // Alerts outlive a test, and one left over would fail the check for an empty list at the end.
  clearAlerts();
});

// The tree is unmounted before its scope ends, and the fake fetch stays in place until both are
// gone.
afterEach(() => {
  cleanup();
  scope.dispose();
  vi.unstubAllGlobals();
});

function show(args: Record<string, unknown> = { rota: 1, car_image: 5 }) {
  return render(<VehicleInformationScreen args={args} scope={scope} nav={nav} />);
}

/**
 * Looked up anew at each call, so a waitFor sees the current data-body: it passes through other
 * kinds until a function's screen is shown.
 */
const body = () => screen.getByTestId('hub-body');

describe('the vehicle hub', () => {
  it('opens on the route with the vehicle named in the header and the beacon entry hidden', async () => {
    show();
    await waitFor(() => expect(body().dataset['body']).toBe('screen'));
    expect(screen.getByTestId('hub-name').textContent).toBe('Truck 2000');
    expect(screen.getByTestId('hub-function-ROUTE').getAttribute('aria-current')).toBe('true');
    expect(screen.queryByTestId('hub-function-BEACON_DEVICES')).toBeNull();
    expect(screen.getByTestId('hub-function-MYLOCATIONS')).toBeTruthy();
    expect(screen.getByTestId('hub-date').textContent).toMatch(/^\d{2}-\d{2}-\d{4}$/);
  });

  // From Truck 2000, second of three, next gives Lorry, next again wraps to Van, and previous
  // wraps back to Lorry.
  it('steps forward and around the end, and back around the start', async () => {
    show();
    await waitFor(() => expect(body().dataset['body']).toBe('screen'));
    const name = () => screen.getByTestId('hub-name').textContent;
    fireEvent.click(screen.getByTestId('hub-next'));
    expect(name()).toBe('Lorry');
    fireEvent.click(screen.getByTestId('hub-next'));
    expect(name()).toBe('Van');
    fireEvent.click(screen.getByTestId('hub-previous'));
    expect(name()).toBe('Lorry');
    // The name alone could change without the vehicle behind it, so the device id is checked too;
    // 31 is Lorry's.
    await waitFor(() => expect(await_device()).toBe('31'));
  });

  it('a route denied before the first choice opens the location; the route then shows the no-access page, whose button goes home with the drawer closed', async () => {
    // Refusing option 9 is what closes the route in this test; the other options still answer ok.
    denied = new Set([9]);
    show();
    // The answer came before the first choice: the hub opens on the last location instead.
    await waitFor(() => expect(screen.getByTestId('vehicle-hub').dataset['function']).toBe('LOCATION'));
    fireEvent.click(screen.getByTestId('hub-function-ROUTE'));
    // Waits up to three seconds, longer than the library's default of one, for the embedded page
    // to appear.
    const page = await screen.findByTestId('no-access-page', {}, { timeout: 3000 });
    expect(within(page).getByTestId('no-access-text').textContent).toBe(strings('NO_ACCESS'));
    expect(strings('NO_ACCESS').endsWith(config.supportPhoneTr)).toBe(true);
    fireEvent.click(within(page).getByTestId('no-access-ok'));
    // The flag is false here, whereas the header's back control passes true.
    expect(nav.replace).toHaveBeenCalledWith('homeScreen', { home_with_leftside: false });
  });

  it('a pressed function leaves the date picker out when it is not dated; back goes home with the drawer', async () => {
    show();
    await waitFor(() => expect(body().dataset['body']).toBe('screen'));
    fireEvent.click(screen.getByTestId('hub-function-SATELLITE'));
    // The query form returns null for a missing element, where getByTestId would throw before the
    // expectation is reached.
    expect(screen.queryByTestId('hub-date')).toBeNull();
    expect(screen.getByTestId('hub-function-SATELLITE').getAttribute('aria-current')).toBe('true');
    fireEvent.click(screen.getByTestId('hub-back'));
    expect(nav.replace).toHaveBeenLastCalledWith('homeScreen', { home_with_leftside: true });
  });

  it('picking a day on the route stores it and shows it', async () => {
    show();
    await waitFor(() => expect(body().dataset['body']).toBe('screen'));
    fireEvent.click(screen.getByTestId('hub-date'));
    const dialog = screen.getByTestId('date-picker-dialog');
    fireEvent.click(within(dialog).getByTestId('date-picker-previous-month'));
    // After stepping back a month the first day button cannot be today's, so the pick is a real
    // change from today.
    const first = dialog.querySelector<HTMLButtonElement>('button[data-day]')!;
    const picked = first.dataset['day']!;
    fireEvent.click(first);
    fireEvent.click(within(dialog).getByTestId('date-picker-confirm'));
    expect(screen.getByTestId('hub-date').textContent).toBe(picked);
    // Shown day first, stored year first: a pick of 01-03-2024 is expected in the store as
    // 2024-03-01. The hub does not wait for its write, hence the waitFor.
    const [d, m, y] = picked.split('-');
    await waitFor(async () => expect(await fake.preferences.get('date')).toBe(`${y}-${m}-${d}`));
  });

  it.each([
    ['the same token', 'tok', false],
    ['another token', 'fresh', true],
  ])('back in the foreground the token is checked: %s starts over %j', async (_case, token, startsOver) => {
    show();
    await waitFor(() => expect(body().dataset['body']).toBe('screen'));
    // Changed only once the hub is open, so the session still holds "tok" and the check meets
    // either the same token or a different one.
    issuedToken = token;
    // Two separate steps, so that the return to active follows a real stay in the background.
    act(() => fake.appState.set('background'));
    act(() => fake.appState.set('active'));
    await waitFor(() => expect(requests.some((r) => r.includes('o/token/'))).toBe(true));
    // A recorded request does not mean its answer has been handled. The pause gives a replace time
    // to happen, without which the case expecting none would pass too early.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(nav.replace.mock.calls.some(([scene]) => scene === 'splashScreen')).toBe(startsOver);
  });

  it('leaving the hub drops late answers and says nothing more', async () => {
    show();
    // The scope ends right after the first render, while answers are still to come. afterEach
    // disposes it a second time, so dispose has to bear being repeated.
    scope.dispose();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(currentAlerts()).toEqual([]);
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it. The attribute is text, hence
 * the comparison with '31' and not a number.
 */
function await_device(): string | undefined {
  return screen.getByTestId('vehicle-hub').dataset['device'];
}
