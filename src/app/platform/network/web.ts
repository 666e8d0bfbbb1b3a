/*
 * Derives a connection type from what the browser reports, on request and again at each online or
 * offline event.
 */
import type { ConnectionType, NetworkAdapter } from '../types';

interface NetworkInformationLike {
  type?: string;
}

function connectionType(): ConnectionType {
  if (!navigator.onLine) return 'none';
  const info = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  // Online without a reported type of 'wifi' gives 'unknown': a browser lacking the connection
  // object and one reporting 'cellular' end up the same.
  return info?.type === 'wifi' ? 'wifi' : 'unknown';
}

/** Reachability in a browser: navigator.onLine and the online/offline events. */
export function createWebNetwork(): NetworkAdapter {
  return {
    current: () => Promise.resolve(connectionType()),
    onChange(listener) {
      // Both events share this one function, because removal works only with the same reference.
      const changed = (): void => listener(connectionType());
      window.addEventListener('online', changed);
      window.addEventListener('offline', changed);
      return () => {
        window.removeEventListener('online', changed);
        window.removeEventListener('offline', changed);
      };
    },
  };
}
