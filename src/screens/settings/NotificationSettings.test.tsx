// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureLocalStore } from '../../app/localStore';
import type { Navigator } from '../../app/navigation/types';
import { createFakePlatform } from '../../app/platform/fake';
import { createScope, type DisposableScope } from '../../lib/scope';
import { strings } from '../../i18n';
import { clearAlerts, currentAlerts } from '../../ui/alerts';
import NotificationSettings from './NotificationSettings';

/**
 * The ids are deliberately out of numeric order, one kind has a `checked` value other than 0 or 1,
 * and the last has no English name.
 */
const KINDS = JSON.stringify([
  { mobile_notification_type_id: 9, checked: 1, tr: 'Akü', en: 'Battery', de: 'Batterie', nl: 'Accu' },
  { mobile_notification_type_id: 3, checked: 0, tr: 'Hız', en: 'Speeding', de: 'Tempo', nl: 'Snelheid' },
  { mobile_notification_type_id: 5, checked: 2, tr: 'Bölge', en: 'Zone', de: 'Zone', nl: 'Zone' },
  { mobile_notification_type_id: 12, checked: 0, tr: 'Bakım', de: 'Wartung', nl: 'Onderhoud' },
]);

/**
 * 'network' is a marker rather than a body: `serve` throws for it, as `fetch` does when no answer
 * arrives.
 */
type Answer = string | 'network';
let scope: DisposableScope;
let nav: Navigator & { replace: ReturnType<typeof vi.fn<Navigator['replace']>> };
let fetchSpy: ReturnType<typeof vi.fn>;

/**
 * Has to run before `show`, because the screen requests its list once rendered. Requests are told
 * apart by '/update/' in the address, and a save succeeds unless a test says otherwise.
 */
function serve(list: Answer, update: Answer = '{"result":"success"}') {
  fetchSpy = vi.fn(async (url: string) => {
    const answer = url.includes('/update/') ? update : list;
    if (answer === 'network') throw new TypeError('Failed to fetch');
    return new Response(answer);
  });
  vi.stubGlobal('fetch', fetchSpy);
}
/**
 * Reads `fetchSpy` at the time of the call, so it also works for a test that installs its own spy.
 */
const updates = () => fetchSpy.mock.calls.map(([u]) => String(u)).filter((u) => u.includes('/update/'));

beforeEach(async () => {
  const fake = createFakePlatform();
  configureLocalStore({ secure: fake.secureStore, plain: fake.preferences });
  await fake.secureStore.set('token', 'tok');
  await fake.preferences.set('oneSignalToken', 'push-1');
  await fake.preferences.set('flag', 'en');
  scope = createScope();
  nav = { replace: vi.fn<Navigator['replace']>(), refresh: vi.fn<Navigator['refresh']>() };
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Alerts live outside the component, so unmounting does not remove them and one test's alert
  // would be counted in the next.
  clearAlerts();
});

afterEach(() => {
  cleanup();
  scope.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const show = () => render(<NotificationSettings args={{}} scope={scope} nav={nav} />);
/**
 * Waits for the list to arrive; the rows do not exist right after rendering.
 */
const switches = () => screen.findAllByTestId('kind-switch');

describe('notification settings', () => {
  it('shows names in the stored language, switches on for every value but 0, no name where it lacks one', async () => {
    serve(KINDS);
    show();
    const rows = await switches();
    expect(rows.map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['Battery', 'true'],
      ['Speeding', 'false'],
      ['Zone', 'true'],
      ['', 'false'],
    ]);
    // A switch without a visible name is still announced, by the type label and its id.
    expect(rows[3]?.getAttribute('aria-label')).toBe(`${strings('TYPE')} 12`);
    expect(String(fetchSpy.mock.calls[0]?.[0])).toContain(
      'mobile_user_notifications/?access_token=tok&device_token=push-1',
    );
  });

  it('saves the kinds shown on in list order, returns at once and tells the success over the settings', async () => {
    // Keeps the save unanswered until the test calls `answer`, which separates what happens before
    // the reply from what happens after it.
    let answer: (r: Response) => void = () => undefined;
    fetchSpy = vi.fn((url: string) =>
      url.includes('/update/')
        ? new Promise<Response>((r) => (answer = r))
        : Promise.resolve(new Response(KINDS)),
    );
    vi.stubGlobal('fetch', fetchSpy);
    show();
    const rows = await switches();
    // Kinds 9 and 5 start on. These clicks turn 3 on and 9 off, so 3 and 5 remain, sent as 3%2C5
    // with the comma encoded.
    fireEvent.click(rows[1]!);
    fireEvent.click(rows[0]!);
    fireEvent.click(screen.getByTestId('kinds-save'));
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith('settingsScreen'));
    expect(updates()).toEqual([expect.stringContaining('checkeds=3%2C5')]);
    expect(updates()[0]).toContain('device_token=push-1&access_token=tok&');
    // The screen has already asked to leave while the save is pending, so no result may be
    // announced yet.
    expect(currentAlerts()).toHaveLength(0);
    answer(new Response('{"result":"success"}'));
    await waitFor(() =>
      expect(currentAlerts().map((a) => a.title)).toEqual([strings('OPERATION_SUCCESSFUL')]),
    );
  });

  // A refusal, a rejected request and an unreadable body all end in the same alert, and the screen
  // returns to the settings regardless.
  it.each([
    ['a refused save', '{"result":"error"}'],
    ['no answer', 'network' as const],
    ['an answer that is not JSON', '<html>502</html>'],
  ])('%s shows the failure alert', async (_name, update) => {
    serve(KINDS, update);
    show();
    await switches();
    fireEvent.click(screen.getByTestId('kinds-save'));
    await waitFor(() => expect(currentAlerts().map((a) => a.title)).toEqual([strings('OPERATION_FAIL')]));
    expect(nav.replace).toHaveBeenCalledWith('settingsScreen');
  });

  it('back leaves without saving', async () => {
    serve(KINDS);
    show();
    // Changes a switch first, so that there is something unsaved for the back press to discard.
    fireEvent.click((await switches())[0]!);
    fireEvent.click(screen.getByTestId('prefs-back'));
    expect(nav.replace).toHaveBeenCalledWith('settingsScreen');
    expect(updates()).toEqual([]);
  });

  it('a list that fails to load offers no save, which would switch every kind off', async () => {
    serve('<html>502</html>');
    show();
    // Waiting for the alert matters: before the load has ended the save button could be absent
    // simply because nothing has arrived yet.
    await waitFor(() => expect(currentAlerts().map((a) => a.title)).toEqual([strings('OPERATION_FAIL')]));
    expect(screen.queryByTestId('kinds-save')).toBeNull();
  });
});
