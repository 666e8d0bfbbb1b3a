import type { OpenerAdapter } from '../types';
import { createOpener } from './opener';

/** A new browsing context without access back to the client; tel: goes to the system's dialer. */
export function createWebOpener(): OpenerAdapter {
  return createOpener((address) => {
    window.open(address, '_blank', 'noopener');
  });
}
