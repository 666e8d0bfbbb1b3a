// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureLocalStore } from '../../app/localStore';
import type { Navigator } from '../../app/navigation/types';
import { setPlatform } from '../../app/platform';
import { createFakePlatform, type FakePlatform } from '../../app/platform/fake';
import { createScope, type DisposableScope } from '../../lib/scope';
import { changLang } from '../../i18n';
import FavoriteDriver from './FavoriteDriver';

let fake: FakePlatform;
let scope: DisposableScope;
const nav: Navigator = { replace: vi.fn(), refresh: vi.fn() };

beforeEach(async () => {
  fake = createFakePlatform();
  setPlatform(fake);
  // The screen's session is built from the local store, so the store must point at the fake
  // platform before the token is written and the screen rendered.
  configureLocalStore({ secure: fake.secureStore, plain: fake.preferences });
  await fake.secureStore.set('token', 'tok');
  changLang('en');
  scope = createScope();
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const path = new URL(url).pathname;
      // Answers the question which driver is the favourite of vehicle 12, the `dvcID` the test
      // renders with. Other addresses get the list of drivers.
      if (path.endsWith('/favorite/12/')) return new Response('{"driver_id":5}');
      // The three drivers cover one case each: a complete one with a dialable number, one with a
      // null first name and words for a number, and one without an id.
      return new Response(
        JSON.stringify([
          {
            driver_id: 5,
            driver_first_name: 'Ayşe',
            driver_last_name: 'Kaya',
            driver_phone_number: '+90 532 111 22 33',
          },
          {
            driver_id: 7,
            driver_first_name: null,
            driver_last_name: 'Demir',
            driver_phone_number: 'ask the office',
          },
          { driver_first_name: 'Unknown', driver_last_name: 'Id', driver_phone_number: '' },
        ]),
      );
    }),
  );
});

afterEach(() => {
  cleanup();
  scope.dispose();
  vi.unstubAllGlobals();
});

describe('FavoriteDriver screen', () => {
  it('marks the favourite, offers the dialer only for a dialable number, and shows no NaN or undefined', async () => {
    render(<FavoriteDriver args={{ dvcID: 12, carName: 'Van 1' }} scope={scope} nav={nav} />);
    // Waits for the load to finish. The rows appear together, so the queries after this one need
    // no waiting.
    const favourite = await screen.findByTestId('driver-row-5');
    expect(within(favourite).getByTestId('driver-button').textContent).toBe('Selected');
    expect(favourite.dataset['selected']).toBe('true');
    const other = screen.getByTestId('driver-row-7');
    expect(within(other).getByTestId('driver-button').textContent).toBe('Select');
    expect(within(other).queryByTestId('driver-phone')).toBeNull();
    // The whole text is compared to show that the null first name leaves nothing between "Name: "
    // and "Surname: ", and that the undialable number is still readable as plain text.
    expect(other.textContent).toBe('Name: Surname: DemirTelephone: ask the officeSelect');
    // A driver without an id is shown but cannot be chosen.
    expect(screen.getByText('Unknown').closest('li')?.querySelector('button')).toBeNull();
    expect(document.body.textContent).not.toMatch(/NaN|undefined|null/);

    fireEvent.click(within(favourite).getByTestId('driver-phone'));
    // The spaces are dropped on the way: "+90 532 111 22 33" reaches the opener as
    // "tel:+905321112233". Dialling is asynchronous, hence the wait.
    await waitFor(() => expect(fake.opener.dialled).toEqual(['tel:+905321112233']));
  });
});
