// Records of the account endpoints: the token reply, the user information, the presence
// registration and the published client version.
import { num, obj, text } from './decode';

/** The token reply: `access_token` present means the credentials were accepted. */
export interface TokenReply {
  /** Absent (also when empty or not a text) when the credentials were refused. */
  access_token: string | undefined;
  user_id: number | undefined;
}

/** Any JSON answer is a token reply; anything without a usable `access_token` counts as refused. */
export function decodeTokenReply(json: unknown): TokenReply {
  const o = obj(json);
  const token = text(o?.['access_token']);
  return {
    access_token: token === undefined || token === '' ? undefined : token,
    user_id: num(o?.['user_id']),
  };
}

export interface UserInformation {
  language: number | undefined;
  time_zone: string | undefined;
  devices_on_display: number | undefined;
}

/** The user information reply; `undefined` (unusable) when it is not a JSON object. */
export function decodeUserInformation(json: unknown): UserInformation | undefined {
  const o = obj(json);
  if (o === undefined) return undefined;
  return {
    language: num(o['language']),
    time_zone: text(o['time_zone']),
    devices_on_display: num(o['devices_on_display']),
  };
}

export type LanguageCode = 'tr' | 'en' | 'de' | 'nl';

/** The server's language number as a language code: 0 de, 1 en, 2 tr, 4 nl, anything else de. */
export function languageFromServer(language: number | undefined): LanguageCode {
  switch (language) {
    case 1:
      return 'en';
    case 2:
      return 'tr';
    case 4:
      return 'nl';
    default:
      return 'de';
  }
}

/** The language number the server expects for a language code ("de" 0, "en" 1, "tr" 2, "nl" 4). */
export function languageToServer(code: LanguageCode): number {
  return { de: 0, en: 1, tr: 2, nl: 4 }[code];
}

/** The presence registration reply: stored exactly when `result` reads as a number. */
export function decodeSaveReply(json: unknown): { stored: boolean } {
  return { stored: num(obj(json)?.['result']) !== undefined };
}

/** The published version reply: only `version` (a text) is read. */
export function decodeVersionReply(json: unknown): { version: string | undefined } {
  const version = text(obj(json)?.['version']);
  return { version: version === undefined || version.trim() === '' ? undefined : version };
}
