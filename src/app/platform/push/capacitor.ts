import type { PushAdapter, PushIds, PushNotification } from '../types';
import { createListeners } from '../listeners';

/** Opened notifications kept for the first listener when none is registered yet (cold start). */
const MAX_PENDING_OPENED = 10;

/** The parts of the push service's plugin this adapter uses. */
export interface PushServicePlugin {
  initialize(appId: string): void;
  Notifications: {
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
    addEventListener(event: 'click', listener: (event: { notification: PluginNotification }) => void): void;
    addEventListener(
      event: 'foregroundWillDisplay',
      listener: (event: { getNotification(): PluginNotification }) => void,
    ): void;
  };
  User: {
    pushSubscription: {
      getIdAsync(): Promise<string | null>;
      addEventListener(event: 'change', listener: (event: { current: { id?: string | null } }) => void): void;
    };
  };
}

interface PluginNotification {
  title?: string;
  body?: string;
  additionalData?: object;
}

function toNotification(n: PluginNotification): PushNotification {
  const result: PushNotification = {};
  if (typeof n.title === 'string') result.title = n.title;
  if (typeof n.body === 'string') result.body = n.body;
  if (n.additionalData && typeof n.additionalData === 'object')
    result.data = n.additionalData as Record<string, unknown>;
  return result;
}

const pluginOfPackage = async (): Promise<PushServicePlugin> =>
  (await import('onesignal-cordova-plugin')).default as unknown as PushServicePlugin;

/**
 * Push through the push service's own plugin, started with the application id of the build. The
 * service's subscription id of this phone is reported as its push id as soon as it is known, and
 * again whenever it changes; null when permission is refused or the plugin fails to start. The
 * plugin is loaded only inside the app, so the web bundle does not carry it.
 */
export function createCapacitorPush(load: () => Promise<PushServicePlugin> = pluginOfPackage): PushAdapter {
  const ids = createListeners<PushIds>();
  const opened = createListeners<PushNotification>();
  const received = createListeners<PushNotification>();
  const pendingOpened: PushNotification[] = [];

  // An id not known yet is not reported: the subscription's change event brings it.
  const emitId = (id: string | null | undefined): void => {
    if (id) ids.emit({ userId: id });
  };

  const start = async (appId: string): Promise<void> => {
    const plugin = await load();
    // Listeners go in before the service starts, so neither an id nor a tap is missed.
    plugin.Notifications.addEventListener('click', ({ notification }) => {
      const n = toNotification(notification);
      if (opened.count() > 0) opened.emit(n);
      else if (pendingOpened.push(n) > MAX_PENDING_OPENED) pendingOpened.shift();
    });
    plugin.Notifications.addEventListener('foregroundWillDisplay', (event) =>
      received.emit(toNotification(event.getNotification())),
    );
    plugin.User.pushSubscription.addEventListener('change', ({ current }) => emitId(current.id));
    plugin.initialize(appId);
    const granted = await plugin.Notifications.requestPermission(true);
    if (!granted) {
      ids.emit({ userId: null });
      return;
    }
    emitId(await plugin.User.pushSubscription.getIdAsync());
  };

  return {
    start(appId) {
      start(appId).catch((error: unknown) => {
        console.warn('Push start Error!', error);
        ids.emit({ userId: null });
      });
    },
    onIds: ids.add,
    onOpened(listener) {
      const undo = opened.add(listener);
      for (const notification of pendingOpened.splice(0)) listener(notification);
      return undo;
    },
    onReceived: received.add,
  };
}
