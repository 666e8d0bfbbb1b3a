/*
 * Pins the exact addresses the report client asks for and how it answers a reply of the wrong
 * shape. Each case replaces the global `fetch`, calls one client method and compares the recorded
 * address as one whole string, so a changed pair order, spelling or default fails it. No request
 * reaches a network.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { ReportClient } from './ReportClient';

const base = 'https://api.example/api/v1/';
const signal = new AbortController().signal;

afterEach(() => vi.unstubAllGlobals());

// The token `T/1` and the device `8/1` hold a slash so that a lost encoding shows: the device must
// arrive as `8%2F1`. The empty query `{}` must still send its six pairs, with both dates empty and
// `display=25`.
it.each([
  [
    'daily',
    (c: ReportClient) => c.getDailyReportInfo(812, '2024-05-01', '2024-05-01', signal),
    `${base}trips/daily/device/812/?start_date=2024-05-01%2000%3A00%3A00&end_date=2024-05-01%2023%3A59%3A59&manual_trips=0&access_token=T%2F1`,
  ],
  [
    'monthly',
    (c: ReportClient) => c.getMonthlyReportInfo('8/1', '2024-05-01', '2024-05-31', signal),
    `${base}trips/monthly/device/8%2F1/?start_date=2024-05-01&end_date=2024-05-31&manual_trips=0&access_token=T%2F1`,
  ],
  [
    'hourly with the defaults',
    (c: ReportClient) => c.getHourlyReportInfo(812, {}, signal),
    `${base}device/812/signals_with_adress/?start_date=&end_date=&offset=0&display=25&only_start_stop=0&order_by=DESC&access_token=T%2F1`,
  ],
  [
    'hourly of a day, oldest first',
    (c: ReportClient) =>
      c.getHourlyReportInfo(
        812,
        { startTime: '2024-05-01 00:00:00', endTime: '2024-05-01 23:59:59', display: 10, order: 'ASC' },
        signal,
      ),
    `${base}device/812/signals_with_adress/?start_date=2024-05-01%2000%3A00%3A00&end_date=2024-05-01%2023%3A59%3A59&offset=0&display=10&only_start_stop=0&order_by=ASC&access_token=T%2F1`,
  ],
])('%s asks one GET in the server order and spelling', async (_name, call, address) => {
  const spy = vi.fn(async (_url: string, _init: RequestInit) => new Response('[]', { status: 200 }));
  vi.stubGlobal('fetch', spy);
  await call(new ReportClient('T/1', base));
  expect(spy).toHaveBeenCalledTimes(1);
  expect(spy.mock.calls[0]![0]).toBe(address);
  expect(spy.mock.calls[0]![1].method).toBe('GET');
});

it('an answer that is not a list is a shape failure with its status, so the screen can tell it from an error', async () => {
  // The body is valid JSON but an object, so the failure comes from the decoder and not from
  // parsing.
  vi.stubGlobal('fetch', async () => new Response('{"detail":"x"}', { status: 200 }));
  const reply = await new ReportClient('T', base).getDailyReportInfo(1, 'd', 'd', signal);
  expect(reply).toMatchObject({ ok: false, reason: 'shape', status: 200 });
});
