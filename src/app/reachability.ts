import type { ConnectionType, NetworkAdapter } from './platform';

const OFFLINE: ConnectionType = 'none';

/**
 * Asks once for the current connection, then follows changes; calls `onOffline` at the first answer
 * when offline and on each change to offline. Regaining the network does nothing. Returns the undo.
 */
export function watchReachability(network: NetworkAdapter, onOffline: () => void): () => void {
  let stopped = false;
  let last: ConnectionType | undefined;
  const stop = network.onChange((type) => {
    const wasOffline = last === OFFLINE;
    last = type;
    if (!stopped && type === OFFLINE && !wasOffline) onOffline();
  });
  network.current().then(
    (type) => {
      if (stopped || last !== undefined) return;
      last = type;
      if (type === OFFLINE) onOffline();
    },
    (error: unknown) => console.warn('Reachability Error!', error),
  );
  return () => {
    stopped = true;
    stop();
  };
}
