// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureLocalStore } from '../../app/localStore';
import type { Navigator } from '../../app/navigation/types';
import { setPlatform } from '../../app/platform';
import { createFakePlatform } from '../../app/platform/fake';
import { createScope, type DisposableScope } from '../../lib/scope';
import { changLang, strings } from '../../i18n';
import { clearAlerts, currentAlerts } from '../../ui/alerts';
import PaymentDeclaration from './PaymentDeclaration';

let scope: DisposableScope;
/**
 * `replace` is typed as a mock so that a test can clear its calls halfway; `refresh` needs only
 * the plain type.
 */
let nav: { replace: ReturnType<typeof vi.fn<Navigator['replace']>>; refresh: Navigator['refresh'] };
/**
 * `vehicles` and `declare` are read when a request arrives, so a test can replace them after the
 * set-up, `vehicles` before the screen is shown and `declare` before sending.
 */
let vehicles: unknown;
let declare: () => Response;
let posted: string[];

beforeEach(async () => {
  const fake = createFakePlatform();
  setPlatform(fake);
  configureLocalStore({ secure: fake.secureStore, plain: fake.preferences });
  await fake.secureStore.set('token', 'tok');
  changLang('en');
  clearAlerts();
  scope = createScope();
  nav = { replace: vi.fn<Navigator['replace']>(), refresh: vi.fn() };
  vehicles = [
    { device_id: 1001, name: '35 ABC 01 Van' },
    { device_id: 1002, name: '35 ABC 02 Truck' },
  ];
  // A function, since a response body can be read only once and a test may send more than one
  // declaration.
  declare = () => new Response('{"result":"ok"}');
  posted = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // Only the vehicle list is recognised by its path. Anything else counts as a declaration and
      // is recorded before it is answered, so `posted` holds refused ones too.
      if (new URL(url).pathname.endsWith('/user/devices/')) return new Response(JSON.stringify(vehicles));
      posted.push(String(init?.body));
      return declare();
    }),
  );
});

afterEach(() => {
  cleanup();
  scope.dispose();
  vi.unstubAllGlobals();
  // Undoes the fake date of the first test, which would otherwise stay in force for the tests
  // after it.
  vi.useRealTimers();
});

/**
 * The Send button is disabled at first; its release marks the end of loading. This holds for an
 * empty vehicle list too, which the refusal test relies on.
 */
async function show(): Promise<void> {
  render(<PaymentDeclaration args={{}} scope={scope} nav={nav} />);
  await waitFor(() => expect((screen.getByTestId('payment-send') as HTMLButtonElement).disabled).toBe(false));
}

/**
 * Returns right after the click, so callers wait for the alert, the request or the result
 * themselves.
 */
function typeAndSend(amount: string): void {
  fireEvent.change(screen.getByTestId('payment-amount'), { target: { value: amount } });
  fireEvent.click(screen.getByTestId('payment-send'));
}

const alertTexts = () => currentAlerts().map((a) => a.title);

describe('PaymentDeclaration screen', () => {
  it('declares for the first vehicle shown without a touch, at the moment the screen opened', async () => {
    // Only `Date` is faked. The real timers have to keep running, because `waitFor` polls with
    // them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 5 January and appears as 2024-01-05 in the body below.
    vi.setSystemTime(new Date(2024, 0, 5, 10, 30, 15));
    await show();
    expect((screen.getByTestId('payment-vehicle') as HTMLSelectElement).selectedOptions[0]?.textContent).toBe(
      '35 ABC 01 Van',
    );
    typeAndSend('12,5');
    await waitFor(() => expect(posted).toHaveLength(1));
    // The comma of "12,5" becomes a decimal point, and the space and colons of the time are
    // encoded as `%20` and `%3A`. Device 1001 is sent although the select was not touched.
    expect(posted[0]).toBe('&device_id=1001&price=12.5&payment_date=2024-01-05%2010%3A30%3A15');
  });

  it.each([
    ['a non-numeric amount', undefined, '12,5x', 'PAYMENT_AMOUNT_WARNING'],
    ['an empty amount', undefined, '  ', 'PAYMENT_AMOUNT_WARNING'],
    ['no vehicles', [], '150', 'PAYMENT_NO_VEHICLE'],
  ] as const)('%s is refused before sending', async (_name, list, amount, key) => {
    // The two cases with a wrong amount give no list and keep the two default vehicles, so the
    // amount alone is the reason for their refusal. The third has a valid amount and no vehicle.
    if (list) vehicles = list;
    await show();
    typeAndSend(amount);
    await waitFor(() => expect(alertTexts()).toEqual([strings(key)]));
    expect(posted).toEqual([]);
  });

  // One body cannot be parsed and the other parses but has no `result`. Neither says whether the
  // declaration was accepted, so both must end in the general failure alert and not in the result
  // dialog.
  it.each([
    ['an answer that is not JSON', () => new Response('<html>502</html>', { status: 502 })],
    ['an answer without result', () => new Response('{}')],
  ])('%s tells the operation failed and keeps the form', async (_name, answer) => {
    declare = answer;
    await show();
    typeAndSend('150');
    await waitFor(() => expect(alertTexts()).toEqual([strings('OPERATION_FAIL')]));
    expect(screen.queryByTestId('payment-result')).toBeNull();
    // The amount and the `editing` phase are kept, so the user can send again without typing anew.
    expect((screen.getByTestId('payment-amount') as HTMLInputElement).value).toBe('150');
    expect(screen.getByTestId('payment-declaration').dataset['phase']).toBe('editing');
  });

  it('an accepted declaration thanks the user and OK goes home; a refused one only closes', async () => {
    await show();
    typeAndSend('150');
    const result = await screen.findByTestId('payment-result');
    expect(result.textContent).toContain(strings('PAYMENT_SUCCESS'));
    expect(result.textContent).toContain(strings('THANK'));
    fireEvent.click(screen.getByTestId('payment-result-ok'));
    expect(nav.replace).toHaveBeenCalledWith('homeScreen');

    // Forgets the call made by the first OK, so that the last assertion speaks only of the refused
    // declaration. The form is still mounted, because the mocked `replace` goes nowhere.
    nav.replace.mockClear();
    // Unlike the failures above, this answer carries a `result`, so the refusal appears in the
    // result dialog and not as an alert, even with status 409.
    declare = () => new Response('{"result":"already_declared"}', { status: 409 });
    typeAndSend('150');
    expect((await screen.findByTestId('payment-result-text')).textContent).toBe(strings('PAYMENT_ERROR'));
    fireEvent.click(screen.getByTestId('payment-result-ok'));
    expect(screen.queryByTestId('payment-result')).toBeNull();
    expect(nav.replace).not.toHaveBeenCalled();
  });
});
