// Opens an address outside the client, only through the platform's address opener, which refuses
// anything but https: addresses and validated telephone numbers.
import { platform } from '../platform';

export async function openExternal(address: string): Promise<void> {
  const opener = platform().opener;
  try {
    if (await opener.canOpen(address)) await opener.open(address);
    else console.warn("Can't handle url: " + address);
  } catch (error) {
    console.warn('An error occurred', error);
  }
}

/** The store page of the platform the client runs on (Android's for a browser). */
export function storePageAddress(
  os: 'android' | 'ios' | 'web',
  settings: { androidStoreUrl: string; iosStoreUrl: string },
): string {
  return os === 'ios' ? settings.iosStoreUrl : settings.androidStoreUrl;
}

/** The legal pages of the service, paths under the legal-pages address. */
export const LEGAL_PAGES = {
  TERMS_AND_CONDITIONS_OF_USE: 'templates/agb.html',
  PRIVACY_POLICY: 'templates/haftung.html',
  CONTACT: 'templates/impressum.html',
} as const;

export function legalPageAddress(base: string, page: keyof typeof LEGAL_PAGES): string {
  return (base.endsWith('/') ? base : base + '/') + LEGAL_PAGES[page];
}
