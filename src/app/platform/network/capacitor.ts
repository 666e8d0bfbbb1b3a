/*
 * Reads the connection type from the Capacitor Network plugin, once on request or at each status
 * change.
 */
import { Network } from '@capacitor/network';
import type { ConnectionType, NetworkAdapter } from '../types';

/** Reachability from the Network plugin: "wifi", "cellular", "none" or "unknown". */
export function createCapacitorNetwork(): NetworkAdapter {
  return {
    current: async () => (await Network.getStatus()).connectionType,
    onChange(listener: (type: ConnectionType) => void) {
      const handle = Network.addListener('networkStatusChange', (status) => listener(status.connectionType));
      return () => {
        // The plugin hands over its handle asynchronously, so an undo called straight after
        // registration still removes the listener once the handle arrives.
        void handle.then((h) => h.remove());
      };
    },
  };
}
