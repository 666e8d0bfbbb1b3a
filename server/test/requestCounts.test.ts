// The request count control: what it counts, and that only loopback with the controls on sees it.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers';

let s: TestServer;

beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.app.close();
});

const count = async (path: string, remoteAddress?: string) => {
  const r = await s.app.inject({
    method: 'POST',
    url: '/__requests',
    payload: { path },
    ...(remoteAddress ? { remoteAddress } : {}),
  });
  return { status: r.statusCode, json: r.json() as { count?: number } };
};

it('counts the API requests under a path, refused ones too, and nothing else', async () => {
  const token = await s.token('demo', 'demo1234');
  // The tests share one server, so the count is taken first and the check below is relative to it.
  const before = (await count('/api/v1/sms_queue/')).json.count ?? 0;
  await s.get('/api/v1/sms_queue/insert_for_get/1002/?sms_type=sms_cmd_reset', token);
  await s.get('/api/v1/sms_queue/insert_for_get/1002/?sms_type=sms_cmd_reset', token);
  // The same request without a token: it is refused, yet it counts as the third. The device list
  // that follows lies outside the path, so the total rises by 3 and not by 4.
  await s.get('/api/v1/sms_queue/insert_for_get/1002/?sms_type=sms_cmd_reset');
  await s.get('/api/v1/user/devices/all_info/', token);
  expect((await count('/api/v1/sms_queue/')).json.count).toBe(before + 3);
  // A path nobody has asked for answers with a count of 0, not with a missing field.
  expect((await count('/api/v1/sms_queue/insert_for_get/1003/')).json.count).toBe(0);
});

it('answers only loopback, and only with the controls on', async () => {
  expect((await count('/api/', '192.168.1.20')).status).toBe(404);
  // The path has no leading slash and is refused as malformed with 400, whereas the caller from
  // another address gets 404, as if the route did not exist.
  expect((await count('api')).status).toBe(400);
  // The controls are chosen when a server is built, so this case needs a second server, closed in
  // its own finally.
  const plain = await startServer({ faults: false });
  try {
    const r = await plain.app.inject({ method: 'POST', url: '/__requests', payload: { path: '/' } });
    expect(r.statusCode).toBe(404);
  } finally {
    await plain.app.close();
  }
});
