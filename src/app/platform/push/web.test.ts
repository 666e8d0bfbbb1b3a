/*
 * Checks the browser push adapter on fake timers and a fake store: one id per start, the same id
 * after a reload, and recovery from a failed read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPush } from './web';
import { createFakeBackend } from '../fakeBackend';
import type { PushIds } from '../types';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Subscribes before starting and runs the delay out, so the result holds just the reports of this
 * one start.
 */
async function idsAfterStart(push: ReturnType<typeof createWebPush>): Promise<PushIds[]> {
  const seen: PushIds[] = [];
  const undo = push.onIds((ids) => seen.push(ids));
  push.start('app-id');
  await vi.runAllTimersAsync();
  undo();
  return seen;
}

describe('web push', () => {
  it('reports one stable id, kept in the store, across starts and reloads', async () => {
    const backend = createFakeBackend();
    const first = await idsAfterStart(createWebPush(backend, 'webPushId'));
    // A second adapter shares only the backend with the first, as after a page reload, so the
    // equal id must come from the store.
    const again = await idsAfterStart(createWebPush(backend, 'webPushId'));
    expect(first).toHaveLength(1);
    expect(first[0]?.userId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(again).toEqual(first);
    expect(backend.entries().get('webPushId')).toBe(first[0]?.userId);
  });

  it('reports no id when the store fails, and a fresh try later succeeds', async () => {
    const backend = createFakeBackend();
    backend.failNext('get');
    const push = createWebPush(backend, 'webPushId');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await idsAfterStart(push)).toEqual([{ userId: null }]);
    // The same adapter is started again: it forgot the failed attempt, so the store is read anew.
    const [later] = await idsAfterStart(push);
    expect(later?.userId).toEqual(expect.any(String));
  });
});
