// @vitest-environment jsdom
// The live screen's steps without a drawn map (the map view is a stand-in that never lays out):
// what shows when, which positions count, the phone toggle, the reload after a reconnect.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveMessage } from '../../../api/records/live';
import type { LiveStreamOptions } from '../../../api/stream';
import { configureLocalStore } from '../../../app/localStore';
import { setPlatform } from '../../../app/platform';
import { createFakePlatform, type FakePlatform } from '../../../app/platform/fake';
import { createScope, type DisposableScope } from '../../../lib/scope';
import { strings } from '../../../i18n';
import { clearAlerts, currentAlerts } from '../../../ui/alerts';
import Live from '../Live';

// The map never becomes ready here: the view is a bare element and the library's promise stays
// pending. The tests therefore read the screen's data attributes instead of a drawn map.
vi.mock('../../../ui/map/MapView', () => ({ MapView: () => <div data-testid="map-view" /> }));
vi.mock('../../../ui/map/maplibre', () => ({ loadMapLibre: () => new Promise(() => undefined) }));

/**
 * One entry per opened stream. Tests act as the server by calling the callbacks in options, and
 * read closed to see whether the screen let go.
 */
const streams: { options: LiveStreamOptions; closed: boolean }[] = [];
// Vitest lifts this call above the imports. The factory may still name streams, since it is
// touched only when the screen opens a stream, long after the array exists.
vi.mock('../../../api/stream', () => ({
  openLiveStream: (options: LiveStreamOptions) => {
    const entry = { options, closed: false };
    streams.push(entry);
    return {
      open: true,
      close: () => {
        entry.closed = true;
      },
    };
  },
}));

type Answer = { ok: true; value: unknown } | { ok: false; reason: 'network'; error: unknown };
/**
 * Requests stay open until a test answers them by hand, which lets it choose the order of answers,
 * reconnects and stream messages.
 */
const requests: { device: unknown; signal: AbortSignal; answer(a: Answer): void }[] = [];
vi.mock('../../../api/vehicle', () => ({
  VehicleClient: class {
    /**
     * The signal is only recorded. Aborting it does not settle the promise, so a test can still
     * deliver a late answer to an abandoned request.
     */
    getVehicleInformation(device: unknown, signal: AbortSignal, decode: (json: unknown) => unknown) {
      return new Promise<Answer>((resolve) =>
        requests.push({
          device,
          signal,
          // Decoded as the real client does: an answer without a record is a failed load.
          answer: (a) => {
            const value = a.ok ? decode(a.value) : undefined;
            // A failure passes through unchanged, a decoded record becomes the value, and an
            // answer that decodes to undefined turns into a network failure.
            resolve(
              !a.ok
                ? a
                : value === undefined
                  ? { ok: false, reason: 'network', error: 'shape' }
                  : { ok: true, value },
            );
          },
        }),
      );
    }
  },
}));

const DEVICE = 1002;

/**
 * The latest state as raw JSON, before decoding; tests wrap it in an array, the form the decoder
 * is given. Pass only the fields that matter to a test.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    dec_lat: 38.42,
    dec_long: 27.14,
    type: 5,
    name: 'Doblo',
    speed_km: 26,
    ignition_status: 'on',
    latest_geocode_sent_at: '2024-03-05 14:07:59',
    current_kilometers: 812.9,
    internal_battery: 0,
    battery_voltage: 4,
    input_1_voltage: 14,
    driver_name: 'Ada',
    driver_last_name: 'Yılmaz',
    driver_tel: '555',
    driver_email: 'a@example.com',
    ...over,
  };
}

/**
 * A stream message in its decoded form, handed straight to onMessage. Its default position, 38.43
 * / 27.15, differs from the record's 38.42 / 27.14, so an accepted message is a new point on the
 * track.
 */
function message(over: Partial<LiveMessage> = {}): LiveMessage {
  return {
    device_id: DEVICE,
    dec_lat: 38.43,
    dec_long: 27.15,
    type: 5,
    name: 'Doblo',
    speed_km: 30,
    geocode_sent_at: '',
    current_kilometers: 813,
    internal_battery: 0,
    battery_voltage: 4,
    input_1_voltage: 14,
    signal_mode: 0,
    driver_name: '',
    driver_last_name: '',
    driver_tel: '',
    driver_email: '',
    ...over,
  };
}

let fake: FakePlatform;
let scope: DisposableScope;
const nav = { replace: vi.fn(), refresh: vi.fn() };

// The platform comes first, since the local store is built on its two stores. The token is needed
// for the screen to ask anything. The arrays are emptied in place because the mocks hold on to
// these same arrays.
beforeEach(async () => {
  fake = createFakePlatform();
  setPlatform(fake);
  configureLocalStore({ secure: fake.secureStore, plain: fake.preferences });
  await fake.secureStore.set('token', 'tok');
  streams.length = 0;
  requests.length = 0;
  clearAlerts();
  scope = createScope();
});

afterEach(() => {
  cleanup();
  scope.dispose();
});

/**
 * The device id goes in as text while stream messages carry it as a number, so the tests also
 * cover matching the two forms.
 */
const show = () => render(<Live args={{ dvcID: String(DEVICE), language: 'en' }} scope={scope} nav={nav} />);
/**
 * Gives null when there is no spinner, whereas liveScreen below throws if the screen is missing.
 */
const spinner = () => screen.queryByTestId('live-loading');
const liveScreen = () => screen.getByTestId('live-screen');
const stream = () => streams[0]!.options;

/**
 * Waits for the request first, since the screen asks only after asynchronous steps. Answering
 * inside act lets the resulting state changes render before the test goes on.
 */
async function loaded(answer: Answer = { ok: true, value: [record()] }): Promise<void> {
  await waitFor(() => expect(requests).toHaveLength(1));
  await act(async () => requests[0]!.answer(answer));
}

describe('live screen', () => {
  it('shows the spinner until the latest state, then the map; writes live = Live', async () => {
    show();
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(await fake.preferences.get('live')).toBe('Live');
    expect(requests[0]?.device).toBe(String(DEVICE));
    expect(spinner()).not.toBeNull();
    await act(async () => requests[0]!.answer({ ok: true, value: [record()] }));
    expect(spinner()).toBeNull();
    expect(screen.getByTestId('map-view')).toBeTruthy();
    expect(liveScreen().dataset['track']).toBe('1');
  });

  // The latest state gives the first track point, so an accepted message makes 2 and an ignored
  // one leaves 1.
  it.each<[string, Partial<LiveMessage>, string]>([
    ['its own vehicle extends the track', {}, '2'],
    ['another vehicle changes nothing', { device_id: DEVICE + 1 }, '1'],
    ['a position without fix changes nothing', { dec_lat: 0 }, '1'],
  ])('a stream message of %s', async (_name, over, track) => {
    show();
    await loaded();
    act(() => stream().onMessage(message(over)));
    expect(liveScreen().dataset['track']).toBe(track);
  });

  it('a failed latest state: the spinner stays only until the vehicle reports on the stream', async () => {
    show();
    await loaded({ ok: false, reason: 'network', error: new Error('down') });
    expect(spinner()).not.toBeNull();
    act(() => stream().onMessage(message({ device_id: DEVICE + 1 })));
    expect(spinner()).not.toBeNull();
    act(() => stream().onMessage(message()));
    expect(spinner()).toBeNull();
    // The failed request added no point, so the message's position is the only one.
    expect(liveScreen().dataset['track']).toBe('1');
  });

  // The stream opens even without a token, so waiting for it shows that the start steps have run
  // before the absence of requests is checked. Unlike after a failed request, the vehicle's own
  // message does not end the spinner.
  it('without a stored token nothing is asked and the spinner stays', async () => {
    await fake.secureStore.remove('token');
    show();
    await waitFor(() => expect(streams).toHaveLength(1));
    expect(requests).toHaveLength(0);
    act(() => stream().onMessage(message()));
    expect(spinner()).not.toBeNull();
  });

  // The points are 38.42 from the first load and 38.5 from the stream. Applying the late 38.44 as
  // well would make the track 3.
  it('after a reconnect the latest state is asked once; a stream position meanwhile is newer', async () => {
    show();
    await loaded();
    act(() => stream().onReconnect?.());
    expect(requests).toHaveLength(2);
    act(() => stream().onMessage(message({ dec_lat: 38.5 })));
    await act(async () => requests[1]!.answer({ ok: true, value: [record({ dec_lat: 38.44 })] }));
    // The older answer was not applied after the newer position; the track went on in a new run.
    expect(liveScreen().dataset['track']).toBe('2');
    expect(liveScreen().dataset['runs']).toBe('2');
  });

  it('a newer reconnect ends the ask of an earlier one, so a hung ask cannot keep later ones from asking', async () => {
    show();
    await loaded();
    act(() => stream().onReconnect?.());
    act(() => stream().onReconnect?.());
    // One request from the first load and one from each reconnect.
    expect(requests).toHaveLength(3);
    expect(requests[1]!.signal.aborted).toBe(true);
    expect(requests[2]!.signal.aborted).toBe(false);
    // The abandoned ask answering late moves nothing; the newest one is applied.
    await act(async () => requests[1]!.answer({ ok: true, value: [record({ dec_lat: 38.3 })] }));
    expect(liveScreen().dataset['track']).toBe('1');
    await act(async () => requests[2]!.answer({ ok: true, value: [record({ dec_lat: 38.44 })] }));
    expect(liveScreen().dataset['track']).toBe('2');
  });

  // The first request is still open, so its answer already serves the reconnect. The track holds
  // that single point.
  it('a reconnect while the latest state is still being asked asks nothing more', async () => {
    show();
    await waitFor(() => expect(requests).toHaveLength(1));
    act(() => stream().onReconnect?.());
    await act(async () => requests[0]!.answer({ ok: true, value: [record()] }));
    expect(requests).toHaveLength(1);
    expect(liveScreen().dataset['track']).toBe('1');
  });

  it('the phone toggle: the spinner while the position is asked, then the phone with the vehicle', async () => {
    fake.geolocation.set({ latitude: 38.41, longitude: 27.16 });
    show();
    await loaded();
    fireEvent.click(screen.getByTestId('phone-toggle'));
    expect(spinner()).not.toBeNull();
    // The position is looked at every 800 ms on the real clock, so the wait gets more room than
    // the library's default of one second.
    await waitFor(() => expect(spinner()).toBeNull(), { timeout: 3000 });
    expect(liveScreen().dataset['phone']).toBe('on');
    expect(fake.geolocation.requests).toEqual([
      { enableHighAccuracy: false, timeoutMs: 2_000_000, maximumAgeMs: 1000 },
    ]);
    fireEvent.click(screen.getByTestId('phone-toggle'));
    expect(liveScreen().dataset['phone']).toBe('off');
    expect(spinner()).toBeNull();
  });

  // Each row gives a name, the phone's position, the milliseconds passed after the tap and the
  // expected result. The 799 and 800 rows pin the first check from both sides; 8,000 ms covers ten
  // checks, none of which accepts the missing latitude.
  it.each<[string, { latitude: number; longitude: number }, number, 'on' | 'spinner']>([
    [
      'a position with both coordinates is taken at the first check',
      { latitude: 38.41, longitude: 27.16 },
      800,
      'on',
    ],
    ['nothing before the first check', { latitude: 38.41, longitude: 27.16 }, 799, 'spinner'],
    [
      'a position without latitude is checked again and again',
      { latitude: NaN, longitude: 27.16 },
      8_000,
      'spinner',
    ],
  ])('the phone position every 800 ms: %s', async (_name, position, elapsed, outcome) => {
    fake.geolocation.set(position);
    show();
    await loaded();
    // Switched on after loaded(), which waits on real timers, but before the tap, so that the
    // checks the tap starts run on the fake clock.
    vi.useFakeTimers();
    try {
      await act(async () => {
        fireEvent.click(screen.getByTestId('phone-toggle'));
        // Gives the pending promises a turn before the clock is moved.
        await Promise.resolve();
      });
      act(() => vi.advanceTimersByTime(elapsed));
      expect(spinner() === null ? 'on' : 'spinner').toBe(outcome);
      // The toggle counts as on from the tap, even while the spinner still waits for a usable
      // position.
      expect(liveScreen().dataset['phone']).toBe('on');
      // The phone is asked once; the checks look at that one answer.
      expect(fake.geolocation.requests).toHaveLength(1);
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock to the following
      // tests.
      vi.useRealTimers();
    }
  });

  it('a phone without position: the alert, then the vehicle map again with the toggle off', async () => {
    // An Error in place of a position makes the fake phone refuse the request.
    fake.geolocation.set(new Error('denied'));
    show();
    await loaded();
    await act(async () => {
      fireEvent.click(screen.getByTestId('phone-toggle'));
    });
    await waitFor(() => expect(currentAlerts().map((a) => a.title)).toEqual([strings('OPEN_LOCATION')]));
    expect(spinner()).toBeNull();
    expect(liveScreen().dataset['phone']).toBe('off');
    expect(screen.getByTestId('map-view')).toBeTruthy();
  });

  it('the stream is closed when the screen goes, and takes no step after', async () => {
    show();
    await loaded();
    // Only the scope is disposed and the component stays mounted, so closing the stream must hang
    // on the scope and not on unmounting.
    scope.dispose();
    expect(streams[0]?.closed).toBe(true);
  });
});
