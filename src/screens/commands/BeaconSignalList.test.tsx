// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureLocalStore } from '../../app/localStore';
import type { Navigator } from '../../app/navigation/types';
import { setPlatform } from '../../app/platform';
import { createFakePlatform } from '../../app/platform/fake';
import { createScope, type DisposableScope } from '../../lib/scope';
import { changLang } from '../../i18n';
import BeaconSignalList from './BeaconSignalList';

let scope: DisposableScope;
let requests: string[];
let lists: Record<string, unknown>;
const nav: Navigator = { replace: vi.fn(), refresh: vi.fn() };

/**
 * Formats a moment in the machine's local time, with no zone mark. It reads Date.now(), so under a
 * fake clock the result follows that clock.
 */
function heard(minutesAgo: number): string {
  const t = new Date(Date.now() - minutesAgo * 60_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`;
}

// The local store is built on the fake platform's stores, so the token set afterwards is the one
// the client can find there. Fresh lists and requests keep one test's changes out of the next.
beforeEach(async () => {
  const fake = createFakePlatform();
  setPlatform(fake);
  configureLocalStore({ secure: fake.secureStore, plain: fake.preferences });
  await fake.secureStore.set('token', 'tok');
  changLang('en');
  scope = createScope();
  requests = [];
  lists = {
    '8011': [
      { beacon_device_id: 1, name: 'Palet 1', latest_geocode_sent_at: heard(10), signal_strength: -25 },
      { beacon_device_id: 2, name: null, latest_geocode_sent_at: heard(20), signal_strength: 'n/a' },
    ],
    '8012': [],
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Only the path is recorded, so the expectations hold whatever origin the settings give.
      requests.push(new URL(url).pathname);
      // The box id in the path picks the list at request time, so a test may replace a list until
      // it renders. An id without a list gets an error body, still with status 200.
      const id = /beacon\/devices\/(\d+)\//.exec(url)?.[1] ?? '';
      return new Response(JSON.stringify(lists[id] ?? { detail: 'Not found.' }));
    }),
  );
});

// Real timers come back first, and the screen is unmounted before its scope ends.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  scope.dispose();
  vi.unstubAllGlobals();
});

describe('BeaconSignalList screen', () => {
  it('shows each beacon with its band and symbol, an empty name as empty, and reloads for another box', async () => {
    const view = render(<BeaconSignalList args={{ beacon_id: 8011, dvcID: 1011 }} scope={scope} nav={nav} />);
    const cards = await screen.findAllByTestId('beacon-card');
    expect(cards.map((c) => c.dataset['connected'])).toEqual(['true', 'false']);
    // Two cards but one band: the second beacon's strength is 'n/a', which must show no band
    // rather than NaN.
    expect(screen.getAllByTestId('beacon-band').map((b) => b.textContent)).toEqual(['Excellent - 25 dBM']);
    expect(screen.getAllByTestId('beacon-name').map((n) => n.textContent)).toEqual(['Palet 1', '']);
    expect(document.body.textContent).not.toMatch(/NaN|undefined|null/);

    view.rerender(<BeaconSignalList args={{ beacon_id: 8012, dvcID: 1012 }} scope={scope} nav={nav} />);
    await waitFor(() => expect(screen.getByTestId('beacon-empty').textContent).toBe('There is no beacon!'));
    // Exactly one request per box, in order: the new beacon_id alone causes the second load,
    // though the scope stays the same.
    expect(requests).toEqual(['/api/v1/beacon/devices/8011/', '/api/v1/beacon/devices/8012/']);
  });

  it('a beacon heard 14 minutes ago stops counting as connected while the list stays on screen', async () => {
    // Only the date and intervals are faked; setTimeout stays real, so the time-out of
    // findByTestId still works. This must precede heard(14), which then counts from the same clock
    // the screen reads.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    lists['8011'] = [
      { beacon_device_id: 1, name: 'Palet 1', latest_geocode_sent_at: heard(14), signal_strength: -25 },
    ];
    render(<BeaconSignalList args={{ beacon_id: 8011, dvcID: 1011 }} scope={scope} nav={nav} />);
    const card = await screen.findByTestId('beacon-card');
    expect(card.dataset['connected']).toBe('true');
    // One minute takes the beacon's age from 14 to 15 minutes and equals one
    // BEACON_STATUS_REFRESH_MS step. Wrapping it in act applies the resulting state change before
    // the card is read again.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    expect(screen.getByTestId('beacon-card').dataset['connected']).toBe('false');
  });
});
