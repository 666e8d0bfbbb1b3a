/*
 * Checks the two notification clients against a stubbed global `fetch`, so no request leaves the
 * process. The first group compares the address passed to `fetch` with the full expected text,
 * including parameter order and percent-encoding. The second feeds reply bodies through the
 * clients and checks the decoded value or the failure reason. Each test installs its own stub
 * before calling a client, and the shared cleanup removes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationAlertClient } from './NotificationAlertClient';
import { UserNotificationClient } from './UserNotificationClient';

const base = 'https://api.example/api/v1/';
const signal = new AbortController().signal;

function stubFetch(body: string, status = 200) {
  // Builds a new `Response` per call because a body can be read only once. The declared parameters
  // give `mock.calls` its types, so the address can be read as the first argument.
  const spy = vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status }));
  vi.stubGlobal('fetch', spy);
  return spy;
}

afterEach(() => {
  // `restoreAllMocks` doesn't undo stubbed globals, so `fetch` needs its own call; the
  // `console.warn` spies are put back by the next one.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('notification request addresses', () => {
  // Rows hold functions, not started requests: the call must wait until the test body has replaced
  // `fetch`.
  it.each([
    [
      'inbox',
      () =>
        new NotificationAlertClient('T/1', base).getNotificationList('p&1', '2026-05-01 07:00:00', signal),
      `${base}mobile_notification_alerts/?access_token=T%2F1&device_token=p%261&create_date=2026-05-01%2007%3A00%3A00`,
    ],
    [
      'mark read',
      () => new NotificationAlertClient('T', base).updateNotificationList('p1', signal),
      `${base}mobile_notification_alerts/mark_read/?device_token=p1&access_token=T`,
    ],
    [
      'kinds',
      () => new UserNotificationClient('T', base).getNotificationList('p1', signal),
      `${base}mobile_user_notifications/?access_token=T&device_token=p1`,
    ],
    [
      'save in list order',
      () => new UserNotificationClient('T', base).updateNotificationList('p1', [9, 3, 5], signal),
      `${base}mobile_user_notifications/update/?device_token=p1&access_token=T&checkeds=9%2C3%2C5`,
    ],
    [
      'save with none chosen',
      () => new UserNotificationClient('T', base).updateNotificationList('p1', [], signal),
      `${base}mobile_user_notifications/update/?device_token=p1&access_token=T&checkeds=`,
    ],
  ])('%s', async (_name, call, address) => {
    const spy = stubFetch('[]');
    await call();
    expect(spy.mock.calls[0]?.[0]).toBe(address);
  });
});

describe('notification replies', () => {
  it('keeps usable inbox records, reading a missing id, a null message and numeric texts', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    stubFetch(
      JSON.stringify([
        {
          mobile_notification_alert_id: 1,
          message: null,
          is_read: '0',
          is_sent: 1,
          mobile_notification_type_id: 18,
        },
        'not a record',
        { message: 'x'.repeat(5000), is_read: 1, is_sent: 1 },
      ]),
    );
    const reply = await new NotificationAlertClient('T', base).getNotificationList('p', 's', signal);
    // A failed reply turns the left side into `false`, which can't equal the list. The text
    // between the two records is gone, and '0' has become the number 0.
    expect(reply.ok && reply.value).toEqual([
      {
        mobile_notification_alert_id: 1,
        message: '',
        is_read: 0,
        is_sent: 1,
        mobile_notification_type_id: 18,
      },
      {
        mobile_notification_alert_id: undefined,
        message: 'x'.repeat(5000),
        is_read: 1,
        is_sent: 1,
        mobile_notification_type_id: undefined,
      },
    ]);
  });

  it.each([
    ['an object', '{"detail":"x"}', 'shape'],
    ['an HTML page', '<html>502</html>', 'not-json'],
  ])('an inbox reply that is %s fails', async (_name, body, reason) => {
    // Both rows answer with status 502, yet the reasons differ: the body decides between them.
    stubFetch(body, 502);
    const reply = await new NotificationAlertClient('T', base).getNotificationList('p', 's', signal);
    expect(!reply.ok && reply.reason).toBe(reason);
  });

  it('reads kinds with their names, drops a kind without id, keeps a checked value as it came', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    stubFetch(
      JSON.stringify([
        { mobile_notification_type_id: 3, checked: 2, tr: 'Hız', en: 'Speeding', de: null },
        { checked: 1, en: 'no id' },
        { mobile_notification_type_id: '5', en: 'Zone' },
      ]),
    );
    const reply = await new UserNotificationClient('T', base).getNotificationList('p', signal);
    // The null `de` gets no entry in `names`, '5' becomes 5 and the absent `checked` becomes 0,
    // while 2 isn't reduced to 1.
    expect(reply.ok && reply.value).toEqual([
      { mobile_notification_type_id: 3, checked: 2, names: { tr: 'Hız', en: 'Speeding' } },
      { mobile_notification_type_id: 5, checked: 0, names: { en: 'Zone' } },
    ]);
  });

  it.each([
    ['success', '{"result":"success"}', true],
    ['a refusal', '{"result":"error","detail":"Invalid parameter: checkeds."}', false],
    ['a bare array', '[]', false],
  ])('a save answered with %s', async (_name, body, saved) => {
    stubFetch(body);
    const reply = await new UserNotificationClient('T', base).updateNotificationList('p', [1], signal);
    // `false` here stands for either a failed reply or a decoded one whose `saved` is false.
    expect(reply.ok && reply.value.saved).toBe(saved);
  });
});
