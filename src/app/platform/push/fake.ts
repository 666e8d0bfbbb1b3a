/*
 * An in-memory push adapter that tests drive by hand. Starting it only records the application id;
 * listeners hear nothing until a fire method is called. Subscribing and firing share one listener
 * set for each kind of event, and no opened notification is queued for a later listener.
 */
import type { PushAdapter, PushIds, PushNotification } from '../types';
import { createListeners } from '../listeners';

export interface FakePush extends PushAdapter {
  /** The application ids the service was started with, in order. */
  readonly started: ReadonlyArray<string>;
  fireIds(ids: PushIds): void;
  fireOpened(notification: PushNotification): void;
  fireReceived(notification: PushNotification): void;
  listenerCount(): { ids: number; opened: number; received: number };
}

export function createFakePush(): FakePush {
  const started: string[] = [];
  const ids = createListeners<PushIds>();
  const opened = createListeners<PushNotification>();
  const received = createListeners<PushNotification>();
  return {
    start(appId) {
      started.push(appId);
    },
    onIds: ids.add,
    onOpened: opened.add,
    onReceived: received.add,
    started,
    fireIds: ids.emit,
    fireOpened: opened.emit,
    fireReceived: received.emit,
    // Counted afresh on each call, so the numbers follow later subscriptions and removals.
    listenerCount: () => ({ ids: ids.count(), opened: opened.count(), received: received.count() }),
  };
}
