// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureLocalStore } from '../../app/localStore';
import type { Navigator } from '../../app/navigation/types';
import { createFakePlatform } from '../../app/platform/fake';
import { createScope, type DisposableScope } from '../../lib/scope';
import { strings } from '../../i18n';
import { clearAlerts, currentAlerts } from '../../ui/alerts';
import Notificationn from './Notificationn';

let scope: DisposableScope;
let nav: Navigator & { replace: ReturnType<typeof vi.fn<Navigator['replace']>> };
/**
 * serve assigns a new spy for the test at hand, so helpers such as markReads have to read this
 * variable when they are called and not keep an earlier value.
 */
let fetchSpy: ReturnType<typeof vi.fn>;

/**
 * The mark-read address is answered before the list answer is looked at, so 'network' makes the
 * list request reject while marking as read still succeeds. Any other string becomes the body of a
 * reply with status 200; '<html>502</html>' therefore tests a body that is not JSON, not an error
 * status.
 */
function serve(list: string | 'network') {
  fetchSpy = vi.fn(async (url: string) => {
    if (url.includes('/mark_read/')) return new Response('{"result":"success"}');
    if (list === 'network') throw new TypeError('Failed to fetch');
    return new Response(list);
  });
  vi.stubGlobal('fetch', fetchSpy);
}

const markReads = () => fetchSpy.mock.calls.filter(([url]) => String(url).includes('/mark_read/'));

beforeEach(async () => {
  const fake = createFakePlatform();
  configureLocalStore({ secure: fake.secureStore, plain: fake.preferences });
  await fake.secureStore.set('token', 'tok');
  // The first test looks for these two stored values in the request addresses: push-1 as
  // device_token and tok as access_token.
  await fake.preferences.set('oneSignalToken', 'push-1');
  scope = createScope();
  nav = { replace: vi.fn<Navigator['replace']>(), refresh: vi.fn<Navigator['refresh']>() };
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Alerts are kept outside the component, so one left from an earlier test would spoil the counts
  // below.
  clearAlerts();
});

afterEach(() => {
  cleanup();
  scope.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const show = () => render(<Notificationn args={{}} scope={scope} nav={nav} />);

describe('Notificationn', () => {
  it('lists unread first, bold rows marked, and marks all read once when left', async () => {
    // The read notification comes first in the reply, so the order expected below can only come
    // from sorting. Only the second record has type 18, which accounts for the single bell.
    serve(
      JSON.stringify([
        {
          mobile_notification_alert_id: 1,
          message: 'read one',
          is_read: 1,
          is_sent: 1,
          mobile_notification_type_id: 2,
        },
        {
          mobile_notification_alert_id: 2,
          message: 'air',
          is_read: 0,
          is_sent: 1,
          mobile_notification_type_id: 18,
        },
      ]),
    );
    show();
    await waitFor(() => expect(screen.getAllByTestId('inbox-row')).toHaveLength(2));
    const rows = screen.getAllByTestId('inbox-row');
    expect(rows.map((r) => [r.textContent, r.dataset['unread']])).toEqual([
      ['air', 'true'],
      ['read one', 'false'],
    ]);
    expect(screen.getAllByTestId('inbox-bell')).toHaveLength(1);
    const list = String(fetchSpy.mock.calls[0]?.[0]);
    expect(list).toContain('device_token=push-1');
    // The space and the colons of "YYYY-MM-DD HH:MM:SS" must arrive percent-encoded, as %20 and
    // %3A.
    expect(list).toMatch(/create_date=\d{4}-\d\d-\d\d%20\d\d%3A\d\d%3A\d\d/);
    expect(markReads()).toHaveLength(0);

    fireEvent.click(screen.getByTestId('prefs-back'));
    expect(nav.replace).toHaveBeenCalledWith('homeScreen', { home_with_leftside: false });
    // nav is a mock, so the tap on back changes no screen and ends no scope. Disposing by hand
    // plays the part of leaving, and the second call checks that marking is not sent again.
    act(() => scope.dispose());
    act(() => scope.dispose());
    await waitFor(() => expect(markReads()).toHaveLength(1));
    expect(String(markReads()[0]?.[0])).toContain('device_token=push-1&access_token=tok');
  });

  it.each([
    ['no answer', 'network' as const],
    ['a reply that is not JSON', '<html>502</html>'],
  ])('%s shows the failure alert, not "no notifications"', async (_name, list) => {
    serve(list);
    show();
    await waitFor(() => expect(currentAlerts()).toHaveLength(1));
    expect(currentAlerts()[0]?.title).toBe(strings('OPERATION_FAIL'));
    // A failed load must draw neither the empty text nor a row; only a list that really arrived
    // empty may say there are no notifications.
    expect(screen.queryByTestId('inbox-empty')).toBeNull();
    expect(screen.queryByTestId('inbox-row')).toBeNull();
  });

  it('an empty list says there are no notifications, without an alert', async () => {
    serve('[]');
    show();
    await waitFor(() =>
      expect(screen.getByTestId('inbox-empty').textContent).toBe(strings('NO_NOTIFICATIONS')),
    );
    expect(currentAlerts()).toHaveLength(0);
    act(() => scope.dispose());
    await waitFor(() => expect(markReads()).toHaveLength(1));
  });
});
