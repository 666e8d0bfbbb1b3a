// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureLocalStore } from '../../app/localStore';
import type { Navigator } from '../../app/navigation/types';
import { setPlatform } from '../../app/platform';
import { createFakePlatform, type FakePlatform } from '../../app/platform/fake';
import { createScope, type DisposableScope } from '../../lib/scope';
import { changLang } from '../../i18n';
import DailyReport from './DailyReport';
import HourlyReport from './HourlyReport';

let fake: FakePlatform;
let scope: DisposableScope;
let nav: Navigator;
/**
 * Bodies by request: 'daily', 'hourly-ASC' or 'hourly-DESC'. A test fills in its entries before
 * rendering, since they are read when the request is made.
 */
let answers: Record<string, string>;

// The list draws the rows that fit its box; jsdom lays nothing out, so every box is a phone screen.
const box = { clientWidth: 390, clientHeight: 700, offsetWidth: 390, offsetHeight: 110 };
/**
 * The descriptors are taken once, before any test replaces them. An entry is undefined where
 * HTMLElement.prototype has no such property of its own, as with clientWidth, which it inherits
 * from Element.
 */
const own = Object.keys(box).map(
  (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
);
beforeEach(() => {
  // The properties must be configurable, or the cleanup could neither redefine nor delete them.
  for (const [name, value] of Object.entries(box))
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
});
afterEach(() => {
  // Deleting an override that had no own descriptor uncovers the inherited property again;
  // defining it as undefined would hide it.
  for (const [name, descriptor] of own) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  }
});

// The platform and the store are set up before any render, because the screens read the token and
// the date from them. Each test gets a new platform, scope and navigator, so no shared file or
// recorded call carries over.
beforeEach(async () => {
  fake = createFakePlatform();
  setPlatform(fake);
  configureLocalStore({ secure: fake.secureStore, plain: fake.preferences });
  await fake.secureStore.set('token', 'tok');
  await fake.preferences.set('date', '2024-05-01');
  changLang('en');
  scope = createScope();
  nav = { replace: vi.fn(), refresh: vi.fn() };
  answers = {};
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Parsing needs an absolute address; a relative one would throw here and look like a failed
      // request.
      const u = new URL(url);
      const key = u.pathname.includes('signals_with_adress')
        ? `hourly-${u.searchParams.get('order_by')}`
        : 'daily';
      // A new Response is made for each call because a body can be read only once. A key without
      // an entry gets an empty list.
      return new Response(answers[key] ?? '[]');
    }),
  );
});

// The screen is unmounted before its scope is disposed. Globals need their own undo, since
// restoring mocks does not take back a stubbed `fetch`.
afterEach(() => {
  cleanup();
  scope.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * `extra` is spread last, so a test can replace any field, even with a value of the wrong type.
 */
const trip = (id: number, extra: Record<string, unknown>) => ({
  start_signal_id: id,
  start_time: '2024-05-01 08:05:33',
  end_time: '2024-05-01 08:45:00',
  start_address: `Start ${id}`,
  end_address: `End ${id}`,
  duration: '00:39:27',
  waiting_time: '00:02:00',
  lenght_km: 0.1,
  private_trip: 0,
  ...extra,
});

describe('DailyReport', () => {
  it('shows server text as text, one dialog at a time, and totals added exactly', async () => {
    // The 42 is dropped, leaving three rows. The third trip is shown but not counted, as its
    // distance is a text and its duration is malformed: 0.1 + 0.2 gives 0.3, and twice 00:39:27
    // gives 01:18:54.
    answers['daily'] = JSON.stringify([
      trip(1, { start_address: '<img src=x onerror=alert(1)> "Ev" 🚗 \u200fİzmir', private_trip: 1 }),
      trip(2, { lenght_km: 0.2, private_trip: 7 }),
      42,
      trip(3, { lenght_km: '12.5', duration: '1:2', start_time: '2024-05' }),
    ]);
    render(<DailyReport args={{ dvcID: 812, carName: 'Van' }} scope={scope} nav={nav} />);
    const rows = await screen.findAllByTestId('daily-row');
    expect(rows).toHaveLength(3);
    expect(nav.refresh).toHaveBeenCalledWith({ page: 0 });
    expect(rows[0]!.textContent).toContain('<img src=x onerror=alert(1)> "Ev" 🚗 \u200fİzmir');
    // Markup in an address must not become an element; the check above only shows that its
    // characters are present.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(screen.getByTestId('total-km').textContent).toBe('0.3');
    expect(screen.getByTestId('total-duration').textContent).toBe('01:18:54');
    expect(document.body.textContent).not.toMatch(/NaN|undefined|null/);

    // This row has trip type 7, which has no name, so only the label is left in the dialog.
    fireEvent.click(rows[1]!.querySelector('[data-testid="report-details"]')!);
    expect(screen.getByTestId('report-dialog-type').textContent).toBe('Type :');
    fireEvent.click(screen.getByTestId('report-dialog-ok'));
    expect(screen.queryByTestId('report-dialog')).toBeNull();
    fireEvent.click(rows[1]!.querySelector('[data-testid="report-details"]')!);
    expect(screen.getByTestId('report-dialog').textContent).toContain('Start 2');
    // The dialog of the second row is still open at this press, so a count of one shows that
    // dialogs do not stack.
    fireEvent.click(rows[0]!.querySelector('[data-testid="report-details"]')!);
    expect(screen.getAllByTestId('report-dialog')).toHaveLength(1);
  });

  it.each([
    ['an empty list', '[]'],
    ['an answer that is not a list', '{"detail":"Not found."}'],
  ])('%s shows that there is no data', async (_name, body) => {
    answers['daily'] = body;
    render(<DailyReport args={{ dvcID: 812 }} scope={scope} nav={nav} />);
    expect((await screen.findByTestId('report-no-trip')).textContent).toBe('No data found.');
  });

  it('is shared as a CSV file through the platform', async () => {
    answers['daily'] = JSON.stringify([trip(1, { start_address: '=cmd|calc' })]);
    render(<DailyReport args={{ dvcID: 812, carName: 'Doğuş' }} scope={scope} nav={nav} />);
    await screen.findAllByTestId('daily-row');
    fireEvent.click(screen.getByTestId('report-share'));
    fireEvent.click(screen.getByTestId('report-share-csv'));
    // Making and sharing the file is asynchronous, so the click returns before anything has been
    // shared.
    await waitFor(() => expect(fake.share.shared).toHaveLength(1));
    const file = fake.share.shared[0]!;
    // The date in the name comes from the stored 2024-05-01, written day first.
    expect(file.name).toBe('Daily Report Doğuş 01-05-2024.csv');
    const text = new TextDecoder().decode(file.data);
    // A spreadsheet would take a cell starting with an equals sign as a formula; the apostrophe in
    // front makes it text.
    expect(text).toContain(`"'=cmd|calc"`);
    // The total keeps its seconds. The comma is the separator for English, the language set before
    // each test.
    expect(text).toContain('"Total","","","","","00:39:27","00:02:00","0.1",""');
  });
});

describe('HourlyReport', () => {
  const signal = (mode: number, mileage: number) => ({
    signal_id: mileage,
    geocode_sent_at: '2024-05-01 07:15:00',
    signal_mode: mode,
    speed_km: 30,
    address: `a${mileage}`,
    mileage,
  });

  it('asks the first ten oldest first, then the last ten newest first', async () => {
    answers['hourly-ASC'] = JSON.stringify([{ results: [signal(2, 10230), signal(3, 10234.5)] }]);
    answers['hourly-DESC'] = JSON.stringify([{ results: [signal(4, 10301.126), signal(0, 10300)] }]);
    render(<HourlyReport args={{ dvcID: 812 }} scope={scope} nav={nav} />);
    // The first signal is standby and is skipped, so the distance runs from 10234.5 to 10301.126:
    // 66.626, shown as 66.63.
    expect((await screen.findByTestId('hourly-km')).textContent).toBe('KM:66.63');
    const asked = vi
      .mocked(fetch)
      .mock.calls.map(([url]) => new URL(String(url)).searchParams.get('order_by'));
    expect(asked).toEqual(['ASC', 'DESC']);
  });

  it.each([
    ['no results', '[{"count":0}]'],
    ['results that are not a list', '[{"results":{}}]'],
  ])('a first answer with %s keeps the spinner and logs the failure', async (_name, body) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    answers['hourly-ASC'] = body;
    render(<HourlyReport args={{ dvcID: 812 }} scope={scope} nav={nav} />);
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Hourly Report Information Error!', expect.any(String)),
    );
    // Lets pending work finish first; without this, a second request sent slightly later would
    // escape the count below.
    await act(async () => undefined);
    expect(screen.getByTestId('report-loading')).toBeTruthy();
    // The newest-first page is requested only after a usable first answer, so one call is all
    // there may be.
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(1);
  });
});
