/*
 * A status bar for tests that changes nothing on screen and records each look it is given.
 */
import type { StatusBarAdapter, StatusBarLook } from '../types';

export interface FakeStatusBar extends StatusBarAdapter {
  /** Every look applied, in order. */
  readonly applied: StatusBarLook[];
}

export function createFakeStatusBar(): FakeStatusBar {
  const applied: StatusBarLook[] = [];
  return {
    applied,
    apply: async (look) => {
      applied.push(look);
    },
  };
}
