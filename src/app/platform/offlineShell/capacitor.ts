import type { OfflineShellAdapter } from '../types';

/** The phone packages carry every file of the app inside them: they need no offline shell. */
export function createCapacitorOfflineShell(): OfflineShellAdapter {
  return { install: async () => undefined };
}
