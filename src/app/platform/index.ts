// The platform the client runs on; tests install fakes with setPlatform.
import type { Platform } from './types';

export type * from './types';

let active: Platform | undefined;

export function setPlatform(platform: Platform): void {
  active = platform;
}

export function platform(): Platform {
  if (!active) throw new Error('platform not set up');
  return active;
}
