/*
 * Describes the browser's device from its user-agent text and language setting.
 */
import type { DeviceAdapter } from '../types';

/**
 * The first match wins, so order matters: Android agents also contain "Linux", and iPhone agents
 * "like Mac OS X". "iPhone OS 17_2" gives "iOS 17.2".
 */
const PATTERNS: ReadonlyArray<[RegExp, (m: RegExpMatchArray) => string]> = [
  [/Android ([\d.]+)/, (m) => `Android ${m[1] ?? ''}`],
  [/(?:iPhone|CPU) OS ([\d_]+)/, (m) => `iOS ${(m[1] ?? '').replace(/_/g, '.')}`],
  [/Windows NT ([\d.]+)/, (m) => `Windows NT ${m[1] ?? ''}`],
  [/Mac OS X ([\d_.]+)/, (m) => `macOS ${(m[1] ?? '').replace(/_/g, '.')}`],
  [/CrOS/, () => 'ChromeOS'],
  [/Linux/, () => 'Linux'],
];
const MAX_LENGTH = 32;

/** A short operating-system name and version read from a user-agent text. */
export function shortOsVersion(userAgent: string): string {
  for (const [pattern, format] of PATTERNS) {
    const match = userAgent.match(pattern);
    if (match) return format(match).slice(0, MAX_LENGTH);
  }
  // Otherwise the text from the first bracket up to a semicolon is used, or 'unknown' when that is
  // empty.
  return (userAgent.match(/\(([^;)]*)/)?.[1] ?? 'unknown').trim().slice(0, MAX_LENGTH) || 'unknown';
}

export function createWebDevice(): DeviceAdapter {
  return {
    info: async () => ({ platform: 'web', osVersion: shortOsVersion(navigator.userAgent) }),
    language: async () => navigator.language ?? '',
  };
}
