import type { OpenerAdapter } from '../types';
import { createOpener } from './opener';

/**
 * On the phone the app's web view hands any address outside the app to the system: https: pages
 * open in the browser, tel: addresses in the dialer.
 */
export function createCapacitorOpener(): OpenerAdapter {
  return createOpener((address) => {
    window.open(address, '_blank');
  });
}
