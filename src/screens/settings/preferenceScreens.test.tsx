// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureLocalStore, localStore } from '../../app/localStore';
import { router } from '../../app/navigation/router';
import type { Navigator, ScreenProps } from '../../app/navigation/types';
import { createFakePlatform, type FakePlatform } from '../../app/platform/fake';
import { createScope, type DisposableScope } from '../../lib/scope';
import { changLang, currentLanguage } from '../../i18n';
import DeviceSortType from './DeviceSortType';
import LanguageScreen from './LanguageScreen';
import Settings from './Settings';
import TimezoneScreen from './TimezoneScreen';

/**
 * Kept outside beforeEach so that a test can take the token out of the secure store.
 */
let fake: FakePlatform;
let scope: DisposableScope;
let nav: Navigator & { replace: ReturnType<typeof vi.fn<Navigator['replace']>> };
let fetchSpy: ReturnType<typeof vi.fn>;
let warnings: string[];

/**
 * The two failures differ in kind: 'network' rejects without any response, while 'html' answers
 * with status 502 and a body that is not JSON. The screens are expected to treat both alike.
 */
function serve(answer: 'ok' | 'network' | 'html') {
  fetchSpy = vi.fn(async () => {
    if (answer === 'network') throw new TypeError('Failed to fetch');
    return new Response(answer === 'ok' ? '{"result":"success"}' : '<html>502</html>', {
      status: answer === 'ok' ? 200 : 502,
    });
  });
  vi.stubGlobal('fetch', fetchSpy);
}

beforeEach(async () => {
  fake = createFakePlatform();
  configureLocalStore({ secure: fake.secureStore, plain: fake.preferences });
  // Tests start signed in, because the time zone is sent to the server only when a token is
  // stored.
  await fake.secureStore.set('token', 'tok');
  scope = createScope();
  nav = { replace: vi.fn<Navigator['replace']>(), refresh: vi.fn<Navigator['refresh']>() };
  warnings = [];
  // The arguments are joined into one line, so a test can recognise a warning by the label it
  // starts with.
  vi.spyOn(console, 'warn').mockImplementation(
    (...args: unknown[]) => void warnings.push(args.map(String).join(' ')),
  );
  // This is the real router, shared between tests, while the screens get the mock nav. A failed
  // update shows up here as a move to splashScreen, so the starting scene must be a known,
  // different one.
  router.replace('loginScreen');
  serve('ok');
  // The language is shared state too. The tests find rows by their English labels, such as 'Dutch'
  // or 'Daily Mileage', unless they change the language first.
  changLang('en');
});

afterEach(() => {
  cleanup();
  scope.dispose();
  changLang('tr');
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * One props type serves the four screens, which are all given the same empty args, scope and nav.
 */
const show = (Screen: ComponentType<ScreenProps<'Settings'>>) =>
  render(<Screen args={{}} scope={scope} nav={nav} />);

/**
 * Waits for the row to be drawn, taps it, and ends once the screen has asked to return to the
 * settings. The tests read the store straight afterwards, so the choice has to be stored by then.
 */
async function choose(label: string): Promise<void> {
  const row = await screen.findByRole('button', { name: label });
  fireEvent.click(row);
  await waitFor(() => expect(nav.replace).toHaveBeenCalledWith('settingsScreen'));
}

/**
 * Gives the texts of the rows that carry a check mark. The query returns an empty array when there
 * is none, which lets a test expect no checked row.
 */
const checked = () => screen.queryAllByTestId('prefs-check').map((c) => c.closest('button')?.textContent);

describe('settings screen', () => {
  it('restates a stored order in the current language, stores it again, and shows zone and flag', async () => {
    changLang('de');
    // The English text is stored while German is current, which is the mismatch the settings
    // screen has to repair.
    await localStore.set('sortType', 'Speed');
    await localStore.set('timezoneType', 'Europe/Istanbul');
    await localStore.set('flag', 'de');
    show(Settings);
    await waitFor(() => expect(screen.getByTestId('settings-sort-type').textContent).toBe('Geschwindigkeit'));
    expect(await localStore.get('sortType')).toBe('Geschwindigkeit');
    expect(screen.getByTestId('settings-timezone').textContent).toBe('Europe/Istanbul');
    expect(screen.getByTestId('settings-flag').dataset['flag']).toBe('de');
  });

  it.each([
    ['an order of no language', 'sorted my way', 'sorted my way'],
    ['nothing stored', undefined, ''],
  ])('leaves %s as it is and draws no flag for an unknown code', async (_name, stored, shown) => {
    // With nothing stored the key is not written at all, so the read further down must still give
    // undefined.
    if (stored !== undefined) await localStore.set('sortType', stored);
    await localStore.set('flag', 'fr');
    show(Settings);
    // Before the store has been read the order is drawn empty, which is also what the second case
    // expects. Waiting for data-ready keeps that case from passing too early.
    await waitFor(() => expect(screen.getByTestId('settings-rows').dataset['ready']).toBe('true'));
    expect(screen.getByTestId('settings-sort-type').textContent).toBe(shown);
    expect(await localStore.get('sortType')).toBe(stored);
    expect(screen.queryByTestId('settings-flag')).toBeNull();
  });
});

describe('sort-order screen', () => {
  it('checks the stored text only when it is exactly a row, and stores the chosen row text', async () => {
    // The German word for an order, while the rows are in English. The settings screen would
    // translate it, but this list compares the text as it stands, so no row is checked.
    await localStore.set('sortType', 'Geschwindigkeit');
    show(DeviceSortType);
    await screen.findAllByTestId('prefs-choice');
    expect(checked()).toEqual([]);
    await choose('Daily Mileage');
    expect(await localStore.get('sortType')).toBe('Daily Mileage');
    // The device order stays on the phone: choosing one sends no request.
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('time-zone screen', () => {
  it('checks no row for the server spelling, then sends and stores the zone letter for letter', async () => {
    // Stored with a plain I, whereas the row is written with a dotted İ. The comparison is exact,
    // so this one letter leaves the row unchecked.
    await localStore.set('timezoneType', 'Europe/Istanbul');
    show(TimezoneScreen);
    expect((await screen.findAllByTestId('prefs-choice')).map((r) => r.textContent)).toEqual([
      'Africa/Cairo',
      'Europe/Amsterdam',
      'Europe/Berlin',
      'Europe/İstanbul',
      'Europe/London',
      'Europe/Luxemburg',
      'Europe/Madrid',
      'Europe/Paris',
      'Europe/Rome',
      'Europe/Vienna',
      'Europe/Zurich',
    ]);
    expect(checked()).toEqual([]);
    await choose('Europe/İstanbul');
    // In the address the zone reads Europe%2F%C4%B0stanbul. The & at the end makes sure that
    // nothing follows the name within the same parameter.
    expect(String(fetchSpy.mock.calls[0]?.[0])).toContain(
      `timezone=${encodeURIComponent('Europe/İstanbul')}&`,
    );
    expect(await localStore.get('timezoneType')).toBe('Europe/İstanbul');
  });

  it('shows the check mark of a stored zone', async () => {
    await localStore.set('timezoneType', 'Europe/Luxemburg');
    show(TimezoneScreen);
    // The rows appear before the stored zone is known, so the check mark has to be waited for.
    await waitFor(() => expect(checked()).toEqual(['Europe/Luxemburg']));
  });

  it.each(['network', 'html'] as const)(
    'a failed update (%s) is logged and leads through start-up; the zone stays stored',
    async (answer) => {
      serve(answer);
      show(TimezoneScreen);
      // The return to the settings is asked for even though the update fails; the move to
      // splashScreen is waited for separately because it may come later.
      await choose('Europe/Berlin');
      await waitFor(() => expect(router.state().scene).toBe('splashScreen'));
      expect(warnings.some((w) => w.startsWith('Set Timezone Error!'))).toBe(true);
      // A failed update does not undo the choice on the phone.
      expect(await localStore.get('timezoneType')).toBe('Europe/Berlin');
    },
  );

  it('without a token stores the zone and sends nothing', async () => {
    // Taking the token away makes the phone signed out. The tap still has to store the zone and go
    // back.
    await fake.secureStore.remove('token');
    show(TimezoneScreen);
    await choose('Europe/Paris');
    expect(await localStore.get('timezoneType')).toBe('Europe/Paris');
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('language screen', () => {
  it('lists the four languages, checks the stored one, and choosing Dutch sends 4, stores nl and makes it current', async () => {
    await localStore.set('flag', 'en');
    show(LanguageScreen);
    // The order is checked by language code, which does not depend on the language the labels are
    // drawn in.
    expect((await screen.findAllByTestId('prefs-choice')).map((r) => r.dataset['choice'])).toEqual([
      'de',
      'nl',
      'tr',
      'en',
    ]);
    await waitFor(() => expect(checked()).toEqual(['English']));
    await choose('Dutch');
    expect(String(fetchSpy.mock.calls[0]?.[0])).toContain('user_information/language/update/4/?');
    expect(await localStore.get('flag')).toBe('nl');
    await waitFor(() => expect(currentLanguage()).toBe('nl'));
    // Still the scene set in beforeEach: an update that succeeds does not go through start-up.
    expect(router.state().scene).toBe('loginScreen');
  });

  it('a failed update leads through start-up and keeps the new language', async () => {
    serve('html');
    show(LanguageScreen);
    await choose('German');
    await waitFor(() => expect(router.state().scene).toBe('splashScreen'));
    expect(warnings.some((w) => w.startsWith('Set Language Error!'))).toBe(true);
    expect(await localStore.get('flag')).toBe('de');
    // The new language is current as well as stored, so the failure rolls back neither of them.
    expect(currentLanguage()).toBe('de');
  });
});
