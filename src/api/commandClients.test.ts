/*
 * Checks what the SMS and air-alarm clients send and how two decoders read an answer. The first
 * table runs a client call against a stubbed global `fetch` and compares URL, method and body. The
 * second passes plain values straight to the decoders, with no client or request involved.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { AirAlarmClient } from './AirAlarmClient';
import { SmsClient } from './SmsClient';
import { decodeAlarmInfo, decodeResultAnswer } from './records/commands';

const base = 'https://api.example/api/v1/';
const signal = new AbortController().signal;

afterEach(() => vi.unstubAllGlobals());

// The slashes in `10/7` and `T/1` must arrive as `%2F`; left as they are, the one in the id would
// split a path segment in two.
it.each([
  [
    'an SMS command',
    () => new SmsClient('T/1', base).smsOperations('10/7', 'sms_immobilizer_on', signal),
    'GET',
    `${base}sms_queue/insert_for_get/10%2F7/?sms_type=sms_immobilizer_on&access_token=T%2F1`,
    undefined,
  ],
  [
    'the air-alarm settings',
    () => new AirAlarmClient('T', base).getAlarmInfo(1012, signal),
    'GET',
    `${base}air_alarm_devices/get_settings/1012/?access_token=T&nocache=true`,
    undefined,
  ],
  [
    'an air-alarm save',
    () => new AirAlarmClient('T', base).setAlarmInfo(1012, '0007', '1500', signal),
    'POST',
    `${base}air_alarm_devices/update_settings/1012/?access_token=T`,
    'sound=0007&sensitivity=1500',
  ],
])('%s', async (_name, call, method, url, body) => {
  const spy = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"result":"success"}'));
  vi.stubGlobal('fetch', spy);
  await call();
  // The first call alone is compared, so a second request would not fail the test.
  const [sentUrl, init] = spy.mock.calls[0]!;
  expect([sentUrl, init.method, init.body]).toEqual([url, method, body]);
});

it.each<[string, unknown, unknown, unknown]>([
  ['a text result', { result: 'success' }, { result: 'success' }, undefined],
  ['a result of another type', { result: 7 }, { result: undefined }, undefined],
  ['no result', {}, { result: undefined }, undefined],
  ['not an object', ['success'], undefined, undefined],
  [
    'settings',
    { result: { sound: '0015', sensitivity: 1500 } },
    { result: undefined },
    { sound: '0015', sensitivity: 1500 },
  ],
  ['settings that are not an object', { result: 'ok' }, { result: 'ok' }, undefined],
])('decodes %s', (_name, json, answer, info) => {
  // `toEqual` ignores undefined properties, so `{}` would also pass for `{ result: undefined }`; a
  // bare undefined would not.
  expect(decodeResultAnswer(json)).toEqual(answer);
  expect(decodeAlarmInfo(json)).toEqual(info);
});
