/*
 * Drives createCapacitorPush with an in-memory plugin that logs the calls it gets and lets a test
 * fire plugin events by name. Each test starts push and lets the asynchronous start finish through
 * settle, then checks the logged calls, the reported ids or the notifications. Ids are collected
 * from before the start, whereas the notification test subscribes late on purpose.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushIds, PushNotification } from '../types';
import { createCapacitorPush, type PushServicePlugin } from './capacitor';

interface FakePlugin extends PushServicePlugin {
  calls: string[];
  fire(name: 'click' | 'foregroundWillDisplay' | 'change', event: unknown): void;
}

function fakePlugin(options: { granted?: boolean; id?: string | null } = {}): FakePlugin {
  // One handler is kept per event name, so a second registration under the same name would replace
  // the first.
  const handlers = new Map<string, (event: unknown) => void>();
  const calls: string[] = [];
  // Serves both the notification and the subscription events. A handler parameter of type never
  // accepts handlers of whatever event type, which the cast then widens for the map.
  const on = (name: string, handler: (event: never) => void): void => {
    calls.push(`listen ${name}`);
    handlers.set(name, handler as (event: unknown) => void);
  };
  return {
    calls,
    // Firing an event nobody registered for does nothing, so a missing registration shows up as a
    // missing report, not as an error.
    fire: (name, event) => handlers.get(name)?.(event),
    initialize: (appId) => calls.push(`initialize ${appId}`),
    Notifications: {
      requestPermission: async (fallback) => {
        calls.push(`permission ${String(fallback)}`);
        // Permission is granted unless a test says otherwise; ?? keeps an explicit false.
        return options.granted ?? true;
      },
      addEventListener: on,
    },
    User: {
      pushSubscription: {
        getIdAsync: async () => options.id ?? null,
        addEventListener: on,
      },
    },
  };
}

/**
 * A zero timer fires after the pending promise callbacks, which lets the chain of awaits behind
 * start() run to its end; start() itself is not awaited.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Returns the live array, so ids reported later still appear in it.
 */
function collect(push: ReturnType<typeof createCapacitorPush>) {
  const ids: PushIds[] = [];
  push.onIds((i) => ids.push(i));
  return ids;
}

// Takes back the console.warn spy that one of the tests installs.
beforeEach(() => vi.restoreAllMocks());

describe('native push through the push service plugin', () => {
  it('listens before it starts the service with the application id, then asks permission', async () => {
    const plugin = fakePlugin({ id: 'sub-1' });
    const push = createCapacitorPush(async () => plugin);
    const ids = collect(push);
    push.start('1b0c6f3e-0000-4000-8000-000000000000');
    await settle();
    // Comparing the whole list fixes the order as well as the calls: an event sent during
    // initialization would be lost if the handlers were added after it.
    expect(plugin.calls).toEqual([
      'listen click',
      'listen foregroundWillDisplay',
      'listen change',
      'initialize 1b0c6f3e-0000-4000-8000-000000000000',
      'permission true',
    ]);
    expect(ids).toEqual([{ userId: 'sub-1' }]);
  });

  // Having no id yet is not reported as null: in the second row the list holds just 'late', and in
  // the third an absent and an empty id both leave it empty.
  it.each([
    { case: 'an id known at once, then a new one', id: 'a', changes: [{ id: 'b' }], expected: ['a', 'b'] },
    { case: 'no id yet: the change brings it', id: null, changes: [{ id: 'late' }], expected: ['late'] },
    { case: 'a change without id reports nothing', id: null, changes: [{}, { id: '' }], expected: [] },
  ])('reports the subscription id: $case', async ({ id, changes, expected }) => {
    const plugin = fakePlugin({ id });
    const push = createCapacitorPush(async () => plugin);
    const ids = collect(push);
    push.start('app');
    await settle();
    for (const current of changes) plugin.fire('change', { current });
    expect(ids.map((i) => i.userId)).toEqual(expected);
  });

  // Both failures must give exactly one report with a null id, so the listener learns that none
  // will come. The refused plugin does have the id 'x', which must not leak out.
  it.each([
    { case: 'permission refused', load: async () => fakePlugin({ granted: false, id: 'x' }) },
    {
      case: 'the plugin fails to load',
      load: async (): Promise<PushServicePlugin> => {
        throw new Error('no plugin');
      },
    },
  ])('reports no id when $case', async ({ load }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const push = createCapacitorPush(load);
    const ids = collect(push);
    push.start('app');
    await settle();
    expect(ids).toEqual([{ userId: null }]);
  });

  it('keeps a notification opened before anyone listens for the first listener', async () => {
    const plugin = fakePlugin();
    const push = createCapacitorPush(async () => plugin);
    push.start('app');
    await settle();
    // Nobody has called onOpened yet, as when a tap on a notification starts the app, so this
    // event has to be held back.
    plugin.fire('click', {
      notification: { title: 'Alarm', body: 'Ignition on', additionalData: { device_id: 7 } },
    });
    const opened: PushNotification[] = [];
    push.onOpened((n) => opened.push(n));
    // Arrives with a listener in place and must follow the held one, which keeps the notifications
    // in the order they were opened.
    plugin.fire('click', { notification: { title: 'Second' } });
    const received: PushNotification[] = [];
    push.onReceived((n) => received.push(n));
    // This event wraps its notification in getNotification(), while a click carries it as a
    // property.
    plugin.fire('foregroundWillDisplay', { getNotification: () => ({ body: 'Shown' }) });
    expect(opened).toEqual([
      { title: 'Alarm', body: 'Ignition on', data: { device_id: 7 } },
      { title: 'Second' },
    ]);
    expect(received).toEqual([{ body: 'Shown' }]);
  });
});
