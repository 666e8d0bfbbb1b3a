/*
 * Counts installs in place of a real offline shell.
 */
import type { OfflineShellAdapter } from '../types';

export interface FakeOfflineShell extends OfflineShellAdapter {
  /** How many times the shell was installed. */
  readonly installs: number;
}

export function createFakeOfflineShell(): FakeOfflineShell {
  let installs = 0;
  return {
    // A getter reads the current count; a plain property would stay at zero.
    get installs() {
      return installs;
    },
    install: async () => {
      installs += 1;
    },
  };
}
