import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushAdapter, PushIds, PushNotification } from '../types';
import { createListeners } from '../listeners';

/** Opened notifications kept for the first listener when none is registered yet (cold start). */
const MAX_PENDING_OPENED = 10;

function toNotification(n: PushNotificationSchema): PushNotification {
  const result: PushNotification = {};
  if (typeof n.title === 'string') result.title = n.title;
  if (typeof n.body === 'string') result.body = n.body;
  if (n.data && typeof n.data === 'object') result.data = n.data as Record<string, unknown>;
  return result;
}

/**
 * Push through the phone's own service (FCM / APNs). The phone's registration token is reported
 * as its push id, or null when the user refuses permission or registration fails. Each start
 * reports the ids again.
 */
export function createCapacitorPush(): PushAdapter {
  const ids = createListeners<PushIds>();
  const opened = createListeners<PushNotification>();
  const received = createListeners<PushNotification>();
  const pendingOpened: PushNotification[] = [];
  let attached: Promise<unknown> | undefined;

  // Registration is asked for only once the listeners are in place, so no token is missed.
  const attach = (): Promise<unknown> => {
    attached ??= Promise.all([
      PushNotifications.addListener('registration', (token) => ids.emit({ userId: token.value || null })),
      PushNotifications.addListener('registrationError', (error) => {
        console.warn('Push registration Error!', error.error);
        ids.emit({ userId: null });
      }),
      PushNotifications.addListener('pushNotificationReceived', (n) => received.emit(toNotification(n))),
      PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
        const notification = toNotification(action.notification);
        if (opened.count() > 0) opened.emit(notification);
        else if (pendingOpened.push(notification) > MAX_PENDING_OPENED) pendingOpened.shift();
      }),
    ]);
    return attached;
  };

  const register = async (): Promise<void> => {
    await attach();
    let permission = await PushNotifications.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await PushNotifications.requestPermissions();
    }
    if (permission.receive !== 'granted') {
      ids.emit({ userId: null });
      return;
    }
    await PushNotifications.register();
  };

  return {
    // The phone's push service knows the client from the app's build configuration; the
    // application id is accepted for the contract's sake and not needed here.
    start(_appId) {
      register().catch((error: unknown) => {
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
