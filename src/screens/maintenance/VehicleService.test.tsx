// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureLocalStore, localStore } from '../../app/localStore';
import type { Navigator, ScreenArgs } from '../../app/navigation/types';
import { setPlatform } from '../../app/platform';
import { createFakePlatform } from '../../app/platform/fake';
import { createScope, type DisposableScope } from '../../lib/scope';
import { changLang } from '../../i18n';
import VehicleService from './VehicleService';

let scope: DisposableScope;
let nav: Navigator;

// A press writes through localStore and every render reads the platform, so both are set up anew
// before each test renders anything.
beforeEach(() => {
  const fake = createFakePlatform();
  setPlatform(fake);
  configureLocalStore({ secure: fake.secureStore, plain: fake.preferences });
  changLang('en');
  scope = createScope();
  nav = { replace: vi.fn(), refresh: vi.fn() };
});

// The menu is unmounted while its scope is still alive, and only then is the scope disposed.
afterEach(() => {
  cleanup();
  scope.dispose();
});

// Inputs as a caller outside the type checks might hand them over, partial or malformed.
const loose = (args: unknown) => args as ScreenArgs<'VehicleService'>;

/**
 * The tile writes data-alert as text, so comparisons are with 'true' and 'false', not with
 * booleans.
 */
const tileAlert = (name: string) => screen.getByTestId(`service-tile-${name}`).dataset['alert'];

describe('the service menu', () => {
  // A tile goes by truthiness: 2 and 'due' raise it, 0 and '' do not. The alert boxes on the
  // service screen are stricter and accept only true.
  it.each([
    ['true', true, 'true'],
    ['a non-zero number', 2, 'true'],
    ['a non-empty text', 'due', 'true'],
    ['false', false, 'false'],
    ['zero', 0, 'false'],
    ['an empty text', '', 'false'],
  ])('a status of %s colours only its own tile: %s', (_case, status, shown) => {
    const alerts = { trailer: { status, date: 3, km: null, service_type_id: 6 } };
    render(<VehicleService args={loose({ alerts })} scope={scope} nav={nav} />);
    expect(tileAlert('trailer')).toBe(shown);
    // The alert is looked up by the service's name, so a raised trailer must leave the other five
    // tiles white.
    for (const other of ['oil', 'brake', 'belt', 'inspection', 'tachograph'])
      expect(tileAlert(other)).toBe('false');
  });

  it.each([
    ['no alerts', undefined],
    ['alerts that are not a record', 'garbage'],
    ['a member that is not a record', { oil: true }],
  ])('with %s every tile is white', (_case, alerts) => {
    render(<VehicleService args={loose({ alerts })} scope={scope} nav={nav} />);
    // Six buttons, one per family member; a service added to the family changes this count.
    expect(screen.getAllByRole('button').map((b) => b.dataset['alert'])).toEqual(Array(6).fill('false'));
  });

  it('is redrawn with the alerts the hub passes later', () => {
    const { rerender } = render(<VehicleService args={{}} scope={scope} nav={nav} />);
    expect(tileAlert('oil')).toBe('false');
    // A rerender keeps the mounted component, so this holds only while the colour is derived from
    // args at each render and not kept from the first one.
    rerender(<VehicleService args={loose({ alerts: { oil: { status: true } } })} scope={scope} nav={nav} />);
    expect(tileAlert('oil')).toBe('true');
  });

  it('a press sets the hub page to 0, stores the device as JSON and opens the hub on the service page', async () => {
    const args = { dvcID: 15, carName: 'Truck', car_image: 5 };
    render(<VehicleService args={args} scope={scope} nav={nav} />);
    fireEvent.click(screen.getByTestId('service-tile-tachograph'));
    expect(nav.refresh).toHaveBeenCalledWith({ page: 0 });
    // Page 20 is the tachograph's hubPage in the family table; the three vehicle inputs are passed
    // on unchanged.
    expect(nav.replace).toHaveBeenCalledWith('vehicleInformationScreen', { page: 20, ...args });
    // The press does not wait for the store write, so the value is polled for.
    await waitFor(async () => expect(await localStore.get('_device_id')).toBe('15'));
  });
});
