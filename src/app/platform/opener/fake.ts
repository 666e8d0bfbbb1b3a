import type { OpenerAdapter } from '../types';
import { createOpener } from './opener';

export interface FakeOpener extends OpenerAdapter {
  /** Every address handed to the system, in order (dialled numbers as their tel: address too). */
  readonly opened: ReadonlyArray<string>;
  /** The tel: addresses of the numbers dialled, in order. */
  readonly dialled: ReadonlyArray<string>;
}

/** The real validation, with a record instead of the system. */
export function createFakeOpener(): FakeOpener {
  const opened: string[] = [];
  const dialled: string[] = [];
  const inner = createOpener((address) => {
    opened.push(address);
  });
  return {
    canOpen: inner.canOpen,
    open: inner.open,
    mail: inner.mail,
    async dial(phoneNumber) {
      await inner.dial(phoneNumber);
      const last = opened[opened.length - 1];
      if (last) dialled.push(last);
    },
    opened,
    dialled,
  };
}
