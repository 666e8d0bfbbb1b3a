// `UserNotificationClient`: the kinds of alarm notification and which of them this phone receives.
// The choices belong to the phone's push registration, so every request names its push id.
import { config } from '../lib/settings';
import { decodeKindList, decodeSaveResult, type NotificationKind } from './records/notification';
import { getJson, type Reply } from './request';

export class UserNotificationClient {
  constructor(
    private readonly token: string,
    private readonly apiUrl: string = config.apiUrl,
  ) {}

  getNotificationList(pushId: string, signal: AbortSignal): Promise<Reply<NotificationKind[]>> {
    return getJson(
      'mobile_user_notifications/',
      [
        ['access_token', this.token],
        ['device_token', pushId],
      ],
      { signal, decode: (json) => decodeKindList(json), base: this.apiUrl },
    );
  }

  /** Sends the chosen kinds, joined with "," in the order given (empty when none is chosen). */
  updateNotificationList(
    pushId: string,
    chosen: readonly number[],
    signal: AbortSignal,
  ): Promise<Reply<{ saved: boolean }>> {
    return getJson(
      'mobile_user_notifications/update/',
      [
        ['device_token', pushId],
        ['access_token', this.token],
        ['checkeds', chosen.join(',')],
      ],
      { signal, decode: decodeSaveResult, base: this.apiUrl },
    );
  }
}
