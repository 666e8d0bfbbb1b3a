import { describe, expect, it } from 'vitest';
import { config } from '../src/lib/settings';
import { navigationGetsAppPage } from './offline-shell';

/** Path and query of an address, as the worker matches a navigation. */
function pathAndSearch(address: string): string {
  const url = new URL(address);
  return url.pathname + url.search;
}

describe('the offline page fallback', () => {
  // Every web address the client is configured with (the stream's is only a base: its socket is
  // below), and those it builds from them.
  const serverAddresses = [
    ...Object.entries(config)
      .filter(([, value]) => /^https?:\/\//.test(value))
      .map(([key, value]) => [key, value.replace('{x}', '1').replace('{y}', '2').replace('{z}', '3')]),
    ['token endpoint', `${config.apiUrl}o/token/`],
    ['an API answer with its token', `${config.apiUrl}user/devices/all_info/?access_token=abc`],
    ['the stream', `${config.streamUrl}ws?token=abc`],
    ['a legal page', `${config.legalUrl}templates/agb.html`],
    ['a fault control', 'http://127.0.0.1:8787/__reset'],
    ['the icon', 'http://127.0.0.1:8787/favicon.ico'],
  ];

  it.each(serverAddresses)('leaves %s to the server (%s)', (_name, address) => {
    expect(navigationGetsAppPage(pathAndSearch(address))).toBe(false);
  });

  it.each([
    ['/', true],
    ['/?lang=de', true],
    ['/index.html', true],
    ['/route', false],
    ['/assets/index.js', false],
    ['/apiary', false],
  ])('answers a navigation to %s with the app page: %s', (path, served) => {
    expect(navigationGetsAppPage(path)).toBe(served);
  });
});
