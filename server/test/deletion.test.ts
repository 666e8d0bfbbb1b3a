// Data-deletion requests: recorded with the user, the vehicles and the time, read back by the
// user alone; malformed or foreign vehicle lists are refused and record nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers';

/**
 * One server and its stored requests are shared by all the tests here, so what the first test
 * records is still present when the later ones run.
 */
let s: TestServer;
let demo = '';
let deutsch = '';
const CREATE = '/api/v1/data_deletion_requests/create/';
const LIST = '/api/v1/data_deletion_requests/';

beforeAll(async () => {
  s = await startServer();
  demo = await s.token('demo', 'demo1234');
  deutsch = await s.token('deutsch', 'deutsch1234');
});
afterAll(async () => {
  await s.app.close();
});

describe('data-deletion requests', () => {
  it('records the user, the vehicles (once each) and the time, and lists them to that user alone', async () => {
    // 1001 is sent twice on purpose: the list read back must be [1001, 1003], with the repeat
    // dropped and the order of first appearance kept.
    const created = await s.post(CREATE, { device_ids: '1001,1003,1001' }, demo);
    expect(created.json).toMatchObject({ result: 'ok' });
    const listed = (await s.get(LIST, demo)).json as {
      username: string;
      devices: { device_id: number; name: string }[];
      created_at: string;
    }[];
    expect(listed).toHaveLength(1);
    expect(listed[0]?.username).toBe('demo');
    expect(listed[0]?.devices.map((d) => d.device_id)).toEqual([1001, 1003]);
    expect(listed[0]?.devices[0]?.name).toMatch(/\S/);
    // An exact string can be expected only because the test server does not take this time from
    // the real clock.
    expect(listed[0]?.created_at).toBe('2026-03-10 12:30:00');
    expect((await s.get(LIST, deutsch)).json).toEqual([]);
  });

  // The first three lists are malformed and give 400. The last is well formed, but 1001 is demo's
  // vehicle and the request carries deutsch's token, so it gives 404.
  it.each([
    ['no vehicles', { device_ids: '' }, 400, 'error'],
    ['no field at all', {}, 400, 'error'],
    ['an id that is not a number', { device_ids: '1001,abc' }, 400, 'error'],
    ['another user’s vehicle', { device_ids: '1001' }, 404, 'not_found'],
  ] as const)('refuses %s and records nothing', async (_name, form, status, result) => {
    // Comparing with a count taken just before keeps each case independent of what deutsch already
    // has on record.
    const before = ((await s.get(LIST, deutsch)).json as unknown[]).length;
    const r = await s.post(CREATE, form, deutsch);
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject({ result });
    expect((await s.get(LIST, deutsch)).json).toHaveLength(before);
  });

  it('asks for a token', async () => {
    // The form is valid and only the token argument is left out, so the 401 can come from nothing
    // else.
    expect((await s.post(CREATE, { device_ids: '1001' })).status).toBe(401);
  });
});
