// The user's account record and its preference updates.
import { decodeUserInformation, type UserInformation } from './records/account';
import { anyJson, segment, type Reply } from './request';
import { TokenClient } from './tokenClient';

/**
 * The setters are GET requests that change server state. They decode with `anyJson`, so an `ok`
 * reply means that JSON arrived, not that the server accepted the value. `query` adds the access
 * token after the listed pairs.
 */
export class UserInformationClient extends TokenClient {
  getUser(signal: AbortSignal): Promise<Reply<UserInformation>> {
    return this.query('user_information/', [], signal, decodeUserInformation);
  }

  /** `code` is the server's language number (0 de, 1 en, 2 tr, 4 nl). */
  setLanguage(code: number, signal: AbortSignal): Promise<Reply<unknown>> {
    return this.query(`user_information/language/update/${segment(code)}/`, [], signal, anyJson);
  }

  setTimezone(name: string, signal: AbortSignal): Promise<Reply<unknown>> {
    // A zone name holds a slash, so it travels as a query value: `Europe%2FBerlin`.
    return this.query('user_information/timezone/update/', [['timezone', name]], signal, anyJson);
  }

  setDeviceCount(count: number | string, signal: AbortSignal): Promise<Reply<unknown>> {
    return this.query(
      'user_information/devices_on_display/update/',
      [['devices_on_display', count]],
      signal,
      anyJson,
    );
  }
}
