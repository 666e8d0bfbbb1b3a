// The phone's presence and push registration at the server.
import { APP_NAME } from '../lib/settings';
import { decodeSaveReply } from './records/account';
import { anyJson, segment, type Reply } from './request';
import { TokenClient } from './tokenClient';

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

export class MobileOnlineClient extends TokenClient {
  /** Registers the phone; `stored` is true when the server's `result` reads as a number. */
  save(registration: PresenceRegistration, signal: AbortSignal): Promise<Reply<{ stored: boolean }>> {
    return this.query(
      'mobile_online/create/',
      [
        ['device_token', registration.pushId],
        ['platform', registration.platform],
        ['version', registration.version],
        ['app_version', registration.appVersion],
        ['phone_number', registration.phoneNumber],
        ['uuid', registration.uuid],
        ['app_name', APP_NAME],
      ],
      signal,
      decodeSaveReply,
    );
  }

  /** The presence query; only the arrival of a JSON answer matters. */
  get(userId: number | string, signal: AbortSignal): Promise<Reply<unknown>> {
    return this.query(`mobile_online/${segment(userId)}/`, [], signal, anyJson);
  }

  /** Deletes the push registration; only the arrival of a JSON answer matters. */
  delete(pushId: string, signal: AbortSignal): Promise<Reply<unknown>> {
    return this.query('mobile_online/delete/', [['device_token', pushId]], signal, anyJson);
  }
}
