/*
 * Follows a payment declaration from the typed text to the posted form body. The checks on amount,
 * time and phase are called directly as pure functions with fixed dates, while the client runs
 * against a stubbed `fetch`, so what it posts and how it reads an answer are tested without a
 * network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PaymentClient } from '../../../api/PaymentClient';
import {
  checkDeclaration,
  nextPhase,
  notLaterThanNow,
  paymentAmount,
  withDay,
  withTime,
  type PaymentEvent,
  type PaymentPhase,
} from './payment';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('amount', () => {
  // The pattern wants one to nine digits, then optionally one separator with one or two digits. So
  // "12." fails for lack of a digit after the point and "1.234,5" for its second separator, while
  // "0,00" matches but is refused because its number is not above 0. The Arabic-Indic digits fail
  // because `\d` matches ASCII digits only.
  it.each([
    ['150', '150'],
    ['12,5', '12.5'],
    ['12.50', '12.50'],
    [' 99 ', '99'],
    ['0,01', '0.01'],
    ['', undefined],
    ['  ', undefined],
    ['0', undefined],
    ['0,00', undefined],
    ['-5', undefined],
    ['12,5x', undefined],
    ['1e3', undefined],
    ['12,5,0', undefined],
    ['1.234,5', undefined],
    ['12.', undefined],
    ['١٢', undefined],
  ])('%j is sent as %j', (typed, expected) => {
    expect(paymentAmount(typed)).toBe(expected);
  });
});

describe('declaration', () => {
  // Months count from 0, so this is 5 January. Both the constructor and the formatter use local
  // time, which makes the expected text the same in every time zone.
  const at = new Date(2024, 0, 5, 10, 30, 0);
  it('sends the first vehicle, the amount with a point and the local time', () => {
    expect(checkDeclaration({ device_id: 42, name: 'Van' }, '150', at)).toEqual({
      ok: true,
      declaration: { device: 42, price: '150', paymentDate: '2024-01-05 10:30:00' },
    });
  });

  it.each([
    ['no vehicle', undefined, '150', 'no-vehicle'],
    ['a bad amount', { device_id: 42, name: 'Van' }, '12,5x', 'amount'],
  ] as const)('refuses %s before sending', (_name, vehicle, amount, problem) => {
    expect(checkDeclaration(vehicle, amount, at)).toEqual({ ok: false, problem });
  });

  it('keeps every picked time no later than now, the day and the time picked apart', () => {
    const now = new Date(2024, 0, 5, 10, 30, 0).getTime();
    const start = new Date(2024, 0, 3, 9, 15, 20);
    expect(withDay(start, '01-01-2024')).toEqual(new Date(2024, 0, 1, 9, 15, 20));
    expect(withTime(start, 23, 5)).toEqual(new Date(2024, 0, 3, 23, 5, 0));
    // Today, at a later hour than now: the latest time is now itself.
    expect(notLaterThanNow(withTime(withDay(start, '05-01-2024'), 18, 0), now)).toEqual(new Date(now));
  });

  it('posts a form body that begins with an ampersand, its values percent-encoded', async () => {
    // The typed parameters give `mock.calls` its tuple type, so the URL and the init can be
    // destructured below.
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{"result":"ok"}'));
    vi.stubGlobal('fetch', fetch);
    const reply = await new PaymentClient('t&k', 'https://api.example.test/api/v1/').paymentDeclaration(
      42,
      '150',
      '2024-01-05 10:30:00',
      new AbortController().signal,
    );
    expect(reply).toMatchObject({ ok: true, value: { accepted: true } });
    const [url, init] = fetch.mock.calls[0]!;
    // An unescaped "&" in the token would end the parameter early and start another one.
    expect(url).toBe('https://api.example.test/api/v1/payment_notifications/create/?access_token=t%26k');
    expect(init?.body).toBe('&device_id=42&price=150&payment_date=2024-01-05%2010%3A30%3A00');
  });

  // A 409 still counts as an answer when its body carries a result: `ok` is true and only
  // `accepted` is false.
  it.each([
    [
      'the once-a-month refusal',
      409,
      '{"result":"already_declared"}',
      { ok: true, value: { accepted: false } },
    ],
    ['an answer without result', 200, '{"detail":"x"}', { ok: false, reason: 'shape' }],
    ['an answer that is not JSON', 502, '<html>502</html>', { ok: false, reason: 'not-json' }],
  ])('reads %s', async (_name, status, body, expected) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status })),
    );
    const reply = await new PaymentClient('tok').paymentDeclaration(
      1,
      '1',
      'x',
      new AbortController().signal,
    );
    expect(reply).toMatchObject(expected);
  });
});

describe('phases', () => {
  // Pairs absent from the transition table must return the phase they were given; that is what
  // makes a second "send" during "sending" harmless.
  it.each<[PaymentPhase, PaymentEvent, PaymentPhase]>([
    ['editing', 'send', 'sending'],
    ['sending', 'send', 'sending'],
    ['sending', 'accepted', 'accepted'],
    ['sending', 'refused', 'refused'],
    ['sending', 'failed', 'editing'],
    ['accepted', 'ok', 'editing'],
    ['refused', 'ok', 'editing'],
    ['editing', 'accepted', 'editing'],
    ['refused', 'send', 'refused'],
  ])('%s + %s → %s', (phase, event, expected) => {
    expect(nextPhase(phase, event)).toBe(expected);
  });
});
