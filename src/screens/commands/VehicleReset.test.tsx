// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { configureLocalStore } from '../../app/localStore';
import { setPlatform } from '../../app/platform';
import { createFakePlatform } from '../../app/platform/fake';
import { createScope, type DisposableScope } from '../../lib/scope';
import { changLang, strings } from '../../i18n';
import { clearAlerts, currentAlerts } from '../../ui/alerts';
import VehicleReset from './VehicleReset';

/**
 * Both are replaced before each test, so no request or disposed scope carries over.
 */
let scope: DisposableScope;
let requests: string[];

beforeEach(async () => {
  // Fake timers come first so that whatever the setup and the screen schedule runs on the
  // simulated clock.
  vi.useFakeTimers();
  changLang('en');
  const fake = createFakePlatform();
  setPlatform(fake);
  configureLocalStore({ secure: fake.secureStore, plain: fake.preferences });
  // The request addresses below are expected to end in this token.
  await fake.secureStore.set('token', 'tok');
  requests = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      // Records the address and answers at once. Each call builds a new Response because a body
      // can be read only once.
      requests.push(url);
      return Promise.resolve(new Response('{"result":"success"}'));
    }),
  );
  scope = createScope();
  clearAlerts();
});

afterEach(() => {
  // Unmounts while the scope and the fake clock are still in place; the real timers come back
  // last.
  cleanup();
  scope.dispose();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const show = () =>
  render(
    <VehicleReset args={{ dvcID: 1007 }} scope={scope} nav={{ replace: () => {}, refresh: () => {} }} />,
  );
const button = (command: string) => screen.getByTestId(`command-${command}`) as HTMLButtonElement;
/**
 * Advancing by zero lets pending promise chains finish inside act without moving the clock.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/** Presses the alert button with this label. */
function answerAlert(label: string): void {
  const alert = currentAlerts()[0];
  const choice = alert?.buttons.find((b) => b.label === label);
  if (!alert || !choice) throw new Error(`no alert button ${label}`);
  act(() => {
    // The alert is cleared before its handler runs, so that an alert raised by the handler would
    // remain visible to the test.
    clearAlerts();
    choice.onPress?.();
  });
}

// The third column says whether a question comes first. The two engine commands ask, the reset is
// sent straight away.
it.each([
  ['engineOn', 'sms_immobilizer_off', true],
  ['engineOff', 'sms_immobilizer_on', true],
  ['resetVehicle', 'sms_cmd_reset', false],
])('%s sends %s (asking first: %s), double-tapped, once', async (command, smsType, asks) => {
  show();
  fireEvent.click(button(command));
  // For an engine command the second tap meets the open question, for the reset a run already
  // under way. Neither may lead to a second request.
  fireEvent.click(button(command));
  if (asks) {
    expect(currentAlerts()).toHaveLength(1);
    expect(currentAlerts()[0]?.title).toBe(strings('WARNING'));
    answerAlert(strings('ANSWER_YES'));
  }
  await settle();
  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatch(
    new RegExp(`/sms_queue/insert_for_get/1007/\\?sms_type=${smsType}&access_token=tok$`),
  );
  // The answer is already in, yet the buttons stay disabled because the bar has not filled.
  for (const b of ['engineOn', 'engineOff', 'resetVehicle']) expect(button(b).disabled).toBe(true);
  // Six seconds is past the five that the bar takes, so the outcome must have been reported by
  // now.
  await act(() => vi.advanceTimersByTimeAsync(6000));
  expect(currentAlerts().map((a) => a.title)).toEqual([strings('OPERATION_SUCCESSFUL')]);
  expect(screen.getByTestId('command-progress').getAttribute('aria-valuenow')).toBe('100');
  expect(button(command).disabled).toBe(false);
});

it('engine off declined sends nothing and leaves the buttons enabled', async () => {
  show();
  fireEvent.click(button('engineOff'));
  answerAlert(strings('ANSWER_NO'));
  await act(() => vi.advanceTimersByTimeAsync(10_000));
  expect(requests).toEqual([]);
  expect(currentAlerts()).toEqual([]);
  expect(button('engineOff').disabled).toBe(false);
});

it('the question goes with the screen, and an answer after that sends nothing', async () => {
  show();
  fireEvent.click(button('engineOff'));
  // Kept in a variable because disposing the scope takes the question out of the current alerts,
  // and its handler is called afterwards.
  const question = currentAlerts()[0];
  act(() => scope.dispose());
  expect(currentAlerts()).toEqual([]);
  question?.buttons.find((b) => b.label === strings('ANSWER_YES'))?.onPress?.();
  await act(() => vi.advanceTimersByTimeAsync(10_000));
  expect(requests).toEqual([]);
});

// The screen's scope stays alive throughout, so it is the change of vehicle alone that must end
// the run. The switch comes at two seconds, before the bar is full, and the long wait after it
// would bring out a late report.
it('a run whose vehicle is changed mid-run reports nothing, and the new vehicle starts idle', async () => {
  const nav = { replace: () => {}, refresh: () => {} };
  const view = render(<VehicleReset args={{ dvcID: 1007 }} scope={scope} nav={nav} />);
  fireEvent.click(button('resetVehicle'));
  await act(() => vi.advanceTimersByTimeAsync(2000));
  view.rerender(<VehicleReset args={{ dvcID: 1008 }} scope={scope} nav={nav} />);
  await act(() => vi.advanceTimersByTimeAsync(40_000));
  expect(requests).toHaveLength(1);
  expect(requests[0]).toContain('/insert_for_get/1007/');
  expect(currentAlerts()).toEqual([]);
  expect(button('resetVehicle').disabled).toBe(false);
  expect(screen.getByTestId('command-progress').getAttribute('aria-valuenow')).toBe('0');
});
