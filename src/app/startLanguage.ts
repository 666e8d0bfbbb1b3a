// The language the client speaks before anyone has chosen one: the phone's own when it is one of
// the four, Turkish otherwise. A language chosen on this phone (stored as `flag`) wins over it.
import { applyStoredLanguage, changLang } from '../i18n';
import { languageOfPhone, type LanguageCode } from '../i18n/language';
import { platform } from './platform';

/** The client's language for the phone's own language; the default when the phone cannot tell. */
export async function phoneLanguage(): Promise<LanguageCode> {
  try {
    return languageOfPhone(await platform().device.language());
  } catch (error) {
    console.warn('Phone language Error!', error);
    return languageOfPhone(undefined);
  }
}

/** At process start: the phone's language, then the stored one once the store answers. */
export async function applyStartLanguage(): Promise<void> {
  changLang(await phoneLanguage());
  await applyStoredLanguage();
}
