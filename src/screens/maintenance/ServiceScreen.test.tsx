// @vitest-environment jsdom
// A service screen against a fake server: the history window (rows without an id have no bin), a
// deletion only after "yes", failures that end the spinner with a message and keep the form, numbers
// checked before anything is handed on, answers after removal dropped, and a vehicle step followed.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureLocalStore, localStore } from '../../app/localStore';
import type { Navigator, ScreenArgs } from '../../app/navigation/types';
import { createFakePlatform, type FakePlatform } from '../../app/platform/fake';
import { createScope, type DisposableScope } from '../../lib/scope';
import { changLang, strings } from '../../i18n';
import { clearAlerts, currentAlerts } from '../../ui/alerts';
import OilService from './OilService';

let scope: DisposableScope;
let nav: Navigator;
let fake: FakePlatform;
let entries: Record<string, unknown>[];
/**
 * Read by the stub at each request that is not a deletion, so a test can change it at any point
 * before the load it wants to affect.
 */
let historyAnswer: 'list' | 'network' | 'html' | 'object' | 'hang';
let deleteAnswer: 'ok' | 'network';
/**
 * Does nothing until a 'hang' request is under way; then it holds that request's resolver.
 */
let release: () => void;
/**
 * Emptied through its length before each test, as the constant keeps the same array throughout.
 */
const requests: string[] = [];

beforeEach(async () => {
  fake = createFakePlatform();
  configureLocalStore({ secure: fake.secureStore, plain: fake.preferences });
  // A history load without a stored token fails, so each test begins with one.
  await fake.secureStore.set('token', 'tok');
  changLang('en');
  scope = createScope();
  nav = { replace: vi.fn(), refresh: vi.fn() };
  // One mileage is text and the other a number, and the second entry has no id, so both forms and
  // the row without a bin are covered.
  entries = [
    { service_history_id: 7, service_date: '2024-01-02 10:00:00', km_at_service: '1200.00', service_type: 1 },
    { service_date: '2023-06-01 09:00:00', km_at_service: 900, service_type: 1 },
  ];
  historyAnswer = 'list';
  deleteAnswer = 'ok';
  release = () => undefined;
  requests.length = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const path = new URL(url).pathname;
      requests.push(path);
      const deleted = /service_history\/delete\/(\d+)\//.exec(path);
      if (deleted) {
        if (deleteAnswer === 'network') throw new TypeError('Failed to fetch');
        // The id taken from the path is text, so both sides are compared as text. For /delete/7/
        // the entry with id 7 goes; an entry without an id becomes 'undefined' and matches no
        // digits.
        entries = entries.filter((e) => String(e.service_history_id) !== deleted[1]);
        return new Response('{"result":"success"}');
      }
      switch (historyAnswer) {
        case 'network':
          throw new TypeError('Failed to fetch');
        case 'html':
          return new Response('<html>502</html>', { status: 502 });
        case 'object':
          return new Response('{"detail":"x"}');
        case 'hang':
          // Once released, the code leaves the switch and answers with the list like the default
          // case.
          await new Promise<void>((resolve) => (release = resolve));
      }
      return new Response(JSON.stringify(entries));
    }),
  );
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  clearAlerts();
});

afterEach(() => {
  cleanup();
  scope.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The alert's km of -0.5 brings up the exceeded box and its date of 12 the days box.
 * create_history_oil is 0, so the new-record box starts unticked.
 */
const data = {
  new_service_date: '2024-03-05 14:37:00',
  new_km_at_service: '12445.68',
  interval_for_oil_change_as_km: 10000,
  interval_for_oil_change_as_date: 12,
  create_history_oil: 0,
  serviceHistory: [],
  serviceAlert: { status: true, date: 12, km: -0.5, service_type_id: 1 },
};

// The inputs as given, also in the wire form the hub's record may keep; the screen reads them defensively.
function show(args: Record<string, unknown> = {}) {
  const onSubmit = vi.fn(async () => 'success' as const);
  // The given args are spread last and so override the defaults. The default text is empty, which
  // means no vehicle step and no history load on showing. The cast is needed because the record
  // may mix texts and numbers.
  render(
    <OilService
      args={{ dvcID: 15, text: '', data, loading: false, onSubmit, ...args } as ScreenArgs<'OilService'>}
      scope={scope}
      nav={nav}
    />,
  );
  return { onSubmit };
}

const alertTexts = () => currentAlerts().map((a) => [a.title, a.message]);
/**
 * Presses a button of the first alert. The button is picked before the alerts are cleared, and
 * they are cleared before its handler runs, so an alert raised by the handler survives. A label
 * that matches no button only clears the alerts, so check the labels first where it matters.
 */
const pressAlertButton = (label: string) => {
  const shown = currentAlerts()[0];
  const button = shown?.buttons.find((b) => b.label === label);
  act(() => {
    clearAlerts();
    button?.onPress?.();
  });
};
/**
 * 15 is the dvcID passed by show() and 1 the service type. The whole path is compared, so
 * deletions are not counted.
 */
const historyRequests = () => requests.filter((p) => p === '/api/v1/service_history/15/1/');

/**
 * The window appears only after the load has answered, hence the wait. Tests of failing loads
 * click the button themselves, since this would time out.
 */
async function openHistory() {
  fireEvent.click(screen.getByTestId('service-history-button'));
  await screen.findByTestId('service-history');
}

describe('a service screen', () => {
  it('sets the hub page to 0 and shows the alert boxes of its record', () => {
    show();
    expect(nav.refresh).toHaveBeenCalledWith({ page: 0 });
    expect(screen.getByTestId('service-alert-days').textContent).toBe(`${strings('ALERT_DATE')} 12`);
    // A negative remainder shows the exceeded box in place of the normal mileage box, not next to
    // it.
    expect(screen.getByTestId('service-alert-km-exceeded')).toBeTruthy();
    expect(screen.queryByTestId('service-alert-km')).toBeNull();
  });

  it('lists the history of its own service; a row without an id has no bin', async () => {
    show();
    await openHistory();
    expect(historyRequests()).toHaveLength(1);
    const rows = screen.getAllByTestId('service-history-row');
    // textContent joins the cells without a gap: '2024-01-02 10:00:00' and '1200.00' run together.
    // Both mileages appear as they were served, with no reformatting.
    expect(rows.map((r) => r.textContent)).toEqual(['2024-01-02 10:00:001200.00', '2023-06-01 09:00:00900']);
    expect(rows.map((r) => r.querySelector('[data-testid="service-history-bin"]') !== null)).toEqual([
      true,
      false,
    ]);
    // The id of the vehicle shown is kept as text; the vehicle step cases at the end depend on
    // this key.
    expect(await localStore.get('device_id_')).toBe('15');
  });

  it('deletes an entry only after "yes", then lists the history again', async () => {
    show();
    await openHistory();
    // getByTestId throws on more than one match, so this also relies on the row without an id
    // having no bin.
    fireEvent.click(screen.getByTestId('service-history-bin'));
    expect(alertTexts()).toEqual([[strings('WARNING'), strings('DELETE_QUESTION')]]);
    expect(currentAlerts()[0]?.buttons.map((b) => b.label)).toEqual([
      strings('ANSWER_NO'),
      strings('ANSWER_YES'),
    ]);
    pressAlertButton(strings('ANSWER_NO'));
    expect(requests.some((p) => p.includes('/delete/'))).toBe(false);
    expect(screen.getAllByTestId('service-history-row')).toHaveLength(2);

    fireEvent.click(screen.getByTestId('service-history-bin'));
    pressAlertButton(strings('ANSWER_YES'));
    await waitFor(() => expect(screen.getAllByTestId('service-history-row')).toHaveLength(1));
    expect(requests.filter((p) => p.includes('/delete/'))).toEqual(['/api/v1/service_history/delete/7/']);
    // One load came from opening the window and the second from the deletion, so the shorter list
    // is the server's answer and not a row removed locally.
    expect(historyRequests()).toHaveLength(2);
  });

  // Each arrange step returns a promise and is awaited before rendering, so the failure is in
  // place when the button is clicked.
  it.each([
    ['no answer', async () => void (historyAnswer = 'network')],
    ['an answer that is not JSON', async () => void (historyAnswer = 'html')],
    ['no stored token', () => fake.secureStore.remove('token')],
  ])('a history load with %s ends the spinner, says so and keeps what was typed', async (_case, arrange) => {
    await arrange();
    show();
    fireEvent.change(screen.getByTestId('service-mileage'), { target: { value: '13000' } });
    fireEvent.click(screen.getByTestId('service-history-button'));
    // The failure alert has a title and no message, hence the undefined.
    await waitFor(() => expect(alertTexts()).toEqual([[strings('OPERATION_FAIL'), undefined]]));
    expect(screen.queryByTestId('service-spinner')).toBeNull();
    expect(screen.queryByTestId('service-history')).toBeNull();
    expect((screen.getByTestId('service-mileage') as HTMLInputElement).value).toBe('13000');
  });

  it('a failed deletion ends the spinner and says so', async () => {
    show();
    await openHistory();
    deleteAnswer = 'network';
    fireEvent.click(screen.getByTestId('service-history-bin'));
    pressAlertButton(strings('ANSWER_YES'));
    // Pressing the button cleared the question, so the failure must be the only alert left.
    await waitFor(() => expect(alertTexts()).toEqual([[strings('OPERATION_FAIL'), undefined]]));
    expect(screen.queryByTestId('service-spinner')).toBeNull();
    expect(screen.getByTestId('service-form')).toBeTruthy();
  });

  // The answer is valid JSON but an object. It counts as an empty history, not as a failure, so
  // the window still opens.
  it('a history answer that is not a list opens an empty window', async () => {
    historyAnswer = 'object';
    show();
    await openHistory();
    expect(screen.queryAllByTestId('service-history-row')).toHaveLength(0);
  });

  it('an answer that arrives after the screen was removed is dropped', async () => {
    historyAnswer = 'hang';
    show();
    fireEvent.click(screen.getByTestId('service-history-button'));
    // The stub records the path and sets release in one synchronous run, so once the request is
    // counted release() frees the right promise.
    await waitFor(() => expect(historyRequests()).toHaveLength(1));
    // Only the scope ends; the component stays mounted. A window opened by the late answer would
    // therefore be visible to the checks below.
    act(() => scope.dispose());
    release();
    // Nothing is expected to appear, so there is nothing to wait for; a short real delay gives the
    // released answer time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(screen.queryByTestId('service-history')).toBeNull();
    expect(currentAlerts()).toEqual([]);
  });

  it('refuses a mileage that is not a number before handing anything on, keeping the text', () => {
    const { onSubmit } = show();
    fireEvent.change(screen.getByTestId('service-mileage'), { target: { value: '12 km' } });
    fireEvent.click(screen.getByTestId('service-save'));
    expect(onSubmit).not.toHaveBeenCalled();
    // The message names the field at fault by its label.
    expect(alertTexts()).toEqual([[strings('INVALID_INPUTS'), strings('CURRENT_MILEAGE')]]);
    expect((screen.getByTestId('service-mileage') as HTMLInputElement).value).toBe('12 km');
    expect(screen.getByTestId('service-mileage').getAttribute('aria-invalid')).toBe('true');
  });

  it('hands the record copy to the hub and unticks the new-record box', () => {
    const { onSubmit } = show();
    fireEvent.click(screen.getByTestId('service-create-history'));
    // A decimal comma is accepted and handed on as a point: '7500,5' becomes '7500.5'.
    fireEvent.change(screen.getByTestId('service-km'), { target: { value: '7500,5' } });
    fireEvent.click(screen.getByTestId('service-save'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The inputs arrive as text, so the interval of 12 becomes '12'. service_type is not part of
    // the given data and is added on the way.
    expect(onSubmit.mock.calls[0]).toEqual([
      expect.objectContaining({
        service_type: 1,
        create_history_oil: 1,
        new_km_at_service: '12445.68',
        interval_for_oil_change_as_km: '7500.5',
        interval_for_oil_change_as_date: '12',
      }),
    ]);
    // Checked without awaiting anything, so the box has to be cleared during the click itself and
    // not after onSubmit's promise resolves.
    expect((screen.getByTestId('service-create-history') as HTMLInputElement).checked).toBe(false);
  });

  // The screen shows vehicle 15. A load needs both a step text and a different stored id:
  // 'next_route' with 31 loads, 'prev_route' with 15 does not, and an empty text with 31 does not
  // either.
  it.each([
    ['a step to another vehicle loads its history', 'next_route', '31', 1],
    ['a step back to the vehicle last shown loads nothing', 'prev_route', '15', 0],
    ['no step loads nothing', '', '31', 0],
  ])('%s', async (_case, text, stored, loads) => {
    // Has to be stored before rendering, because the decision to load follows from showing the
    // screen, without a click.
    await fake.preferences.set('device_id_', stored);
    show({ text });
    if (loads) await screen.findByTestId('service-history');
    else await new Promise((resolve) => setTimeout(resolve, 10));
    expect(historyRequests()).toHaveLength(loads);
  });
});
