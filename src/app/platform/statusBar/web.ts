import type { StatusBarAdapter } from '../types';

/** A browser has no status bar of its own to set; the page's theme colour does that part. */
export function createWebStatusBar(): StatusBarAdapter {
  return { apply: async () => undefined };
}
