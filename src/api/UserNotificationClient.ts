// `UserNotificationClient`: the kinds of alarm notification and which of them this phone receives.
// The choices belong to the phone's push registration, so every request names its push id.
import { decodeKindList, decodeSaveResult, type NotificationKind } from './records/notification';
import type { Reply } from './request';
import { TokenClient } from './tokenClient';

export class UserNotificationClient extends TokenClient {
  getNotificationList(pushId: string, signal: AbortSignal): Promise<Reply<NotificationKind[]>> {
    return this.queryAsListed(
      'mobile_user_notifications/',
      [
        ['access_token', this.token],
        ['device_token', pushId],
      ],
      signal,
      (json) => decodeKindList(json),
    );
  }

  /** Sends the chosen kinds, joined with "," in the order given (empty when none is chosen). */
  updateNotificationList(
    pushId: string,
    chosen: readonly number[],
    signal: AbortSignal,
  ): Promise<Reply<{ saved: boolean }>> {
    return this.queryAsListed(
      'mobile_user_notifications/update/',
      [
        ['device_token', pushId],
        ['access_token', this.token],
        ['checkeds', chosen.join(',')],
      ],
      signal,
      decodeSaveResult,
    );
  }
}
