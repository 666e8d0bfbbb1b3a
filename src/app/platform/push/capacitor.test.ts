import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushIds, PushNotification } from '../types';

const plugin = vi.hoisted(() => {
  const handlers = new Map<string, (event: unknown) => void>();
  return {
    handlers,
    permission: 'prompt' as string,
    answer: 'granted' as string,
    registered: 0,
    fire(name: string, event: unknown) {
      handlers.get(name)?.(event);
    },
  };
});

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async (name: string, handler: (event: unknown) => void) => {
      plugin.handlers.set(name, handler);
      return { remove: async () => plugin.handlers.delete(name) };
    },
    checkPermissions: async () => ({ receive: plugin.permission }),
    requestPermissions: async () => ({ receive: plugin.answer }),
    register: async () => {
      plugin.registered += 1;
    },
  },
}));

const { createCapacitorPush } = await import('./capacitor');

beforeEach(() => {
  plugin.handlers.clear();
  plugin.permission = 'prompt';
  plugin.answer = 'granted';
  plugin.registered = 0;
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native push', () => {
  it('asks permission, registers and reports the registration token as the push id', async () => {
    const push = createCapacitorPush();
    const ids: PushIds[] = [];
    push.onIds((i) => ids.push(i));
    push.start('1b0c6f3e-0000-4000-8000-000000000000');
    await settle();
    expect(plugin.registered).toBe(1);
    plugin.fire('registration', { value: 'fcm-token' });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    plugin.fire('registrationError', { error: 'no play services' });
    expect(ids).toEqual([{ userId: 'fcm-token' }, { userId: null }]);
  });

  it('reports no id when permission is refused', async () => {
    plugin.answer = 'denied';
    const push = createCapacitorPush();
    const ids: PushIds[] = [];
    push.onIds((i) => ids.push(i));
    push.start('app');
    await settle();
    expect(plugin.registered).toBe(0);
    expect(ids).toEqual([{ userId: null }]);
  });

  it('keeps a notification opened before anyone listens for the first listener', async () => {
    const push = createCapacitorPush();
    push.start('app');
    await settle();
    plugin.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', title: 'Alarm', body: 'Ignition on', data: { device_id: 7 } },
    });
    const opened: PushNotification[] = [];
    push.onOpened((n) => opened.push(n));
    plugin.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '2', title: 'Second' },
    });
    expect(opened).toEqual([
      { title: 'Alarm', body: 'Ignition on', data: { device_id: 7 } },
      { title: 'Second' },
    ]);
  });
});
