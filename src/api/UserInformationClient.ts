// The user's account record and its preference updates.
import { config } from '../lib/settings';
import { decodeUserInformation, type UserInformation } from './records/account';
import { anyJson, getJson, segment, withToken, type Reply } from './request';

export class UserInformationClient {
  constructor(
    private readonly token: string,
    private readonly apiUrl: string = config.apiUrl,
  ) {}

  getUser(signal: AbortSignal): Promise<Reply<UserInformation>> {
    return getJson('user_information/', withToken([], this.token), {
      signal,
      decode: decodeUserInformation,
      base: this.apiUrl,
    });
  }

  /** `code` is the server's language number (0 de, 1 en, 2 tr, 4 nl). */
  setLanguage(code: number, signal: AbortSignal): Promise<Reply<unknown>> {
    return getJson(`user_information/language/update/${segment(code)}/`, withToken([], this.token), {
      signal,
      decode: anyJson,
      base: this.apiUrl,
    });
  }

  setTimezone(name: string, signal: AbortSignal): Promise<Reply<unknown>> {
    return getJson('user_information/timezone/update/', withToken([['timezone', name]], this.token), {
      signal,
      decode: anyJson,
      base: this.apiUrl,
    });
  }

  setDeviceCount(count: number | string, signal: AbortSignal): Promise<Reply<unknown>> {
    return getJson(
      'user_information/devices_on_display/update/',
      withToken([['devices_on_display', count]], this.token),
      { signal, decode: anyJson, base: this.apiUrl },
    );
  }
}
