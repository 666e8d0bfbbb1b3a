// The phone's presence and push registration at the server.
import { APP_NAME, config } from '../lib/settings';
import { decodeSaveReply } from './records/account';
import { anyJson, getJson, segment, withToken, type Reply } from './request';

export interface PresenceRegistration {
  /** The push id (`oneSignalToken`). */
  pushId: string;
  /** The operating system's name ("android", "ios"). */
  platform: string;
  /** The operating system's version as the platform reports it. */
  version: string;
  /** The client's own version. */
  appVersion: string;
  phoneNumber: string;
  uuid: string;
}

export class MobileOnlineClient {
  constructor(
    private readonly token: string,
    private readonly apiUrl: string = config.apiUrl,
  ) {}

  /** Registers the phone; `stored` is true when the server's `result` reads as a number. */
  save(registration: PresenceRegistration, signal: AbortSignal): Promise<Reply<{ stored: boolean }>> {
    return getJson(
      'mobile_online/create/',
      withToken(
        [
          ['device_token', registration.pushId],
          ['platform', registration.platform],
          ['version', registration.version],
          ['app_version', registration.appVersion],
          ['phone_number', registration.phoneNumber],
          ['uuid', registration.uuid],
          ['app_name', APP_NAME],
        ],
        this.token,
      ),
      { signal, decode: decodeSaveReply, base: this.apiUrl },
    );
  }

  /** The presence query; only the arrival of a JSON answer matters. */
  get(userId: number | string, signal: AbortSignal): Promise<Reply<unknown>> {
    return getJson(`mobile_online/${segment(userId)}/`, withToken([], this.token), {
      signal,
      decode: anyJson,
      base: this.apiUrl,
    });
  }

  /** Deletes the push registration; only the arrival of a JSON answer matters. */
  delete(pushId: string, signal: AbortSignal): Promise<Reply<unknown>> {
    return getJson('mobile_online/delete/', withToken([['device_token', pushId]], this.token), {
      signal,
      decode: anyJson,
      base: this.apiUrl,
    });
  }
}
