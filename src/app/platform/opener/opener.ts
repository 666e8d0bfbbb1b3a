import type { OpenerAdapter } from '../types';
import { canOpenAddress, mailAddress, telAddress } from './validate';

/**
 * The address opener over a way to hand an address to the system. Anything that does not pass
 * the validation is refused before it reaches the system.
 */
export function createOpener(handOver: (address: string) => void): OpenerAdapter {
  const open = async (address: string): Promise<void> => {
    if (!canOpenAddress(address)) throw new Error('Address refused');
    handOver(address);
  };
  return {
    canOpen: async (address) => canOpenAddress(address),
    open,
    async dial(phoneNumber) {
      const address = telAddress(phoneNumber);
      if (!address) throw new Error('Telephone number refused');
      await open(address);
    },
    async mail(to, subject, body) {
      const address = mailAddress(to, subject, body);
      if (!address) throw new Error('E-mail address refused');
      await open(address);
    },
  };
}
