/*
 * Keeps a connection type in memory that a test can change, passing each change to the registered
 * listeners.
 */
import type { ConnectionType, NetworkAdapter } from '../types';
import { createListeners } from '../listeners';

export interface FakeNetwork extends NetworkAdapter {
  /** Changes the connection type and tells every listener. */
  setType(type: ConnectionType): void;
  listenerCount(): number;
}

export function createFakeNetwork(initial: ConnectionType = 'wifi'): FakeNetwork {
  let type = initial;
  const listeners = createListeners<ConnectionType>();
  return {
    current: () => Promise.resolve(type),
    onChange: listeners.add,
    setType(next) {
      type = next;
      // The type is stored before the listeners run, so one that calls current() gets the new
      // value.
      listeners.emit(next);
    },
    listenerCount: listeners.count,
  };
}
