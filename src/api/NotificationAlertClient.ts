// `NotificationAlertClient`: the alarm notifications the server has sent to this phone, and the
// request that marks them all read. The phone is named by its push id.
import { decodeAlertList, type AlertRecord } from './records/notification';
import { anyJson, type Reply } from './request';
import { TokenClient } from './tokenClient';

export class NotificationAlertClient extends TokenClient {
  /** The notifications since an instant written in UTC as "YYYY-MM-DD HH:MM:SS". */
  getNotificationList(pushId: string, since: string, signal: AbortSignal): Promise<Reply<AlertRecord[]>> {
    return this.queryAsListed(
      'mobile_notification_alerts/',
      [
        ['access_token', this.token],
        ['device_token', pushId],
        ['create_date', since],
      ],
      signal,
      (json) => decodeAlertList(json),
    );
  }

  /** Marks every notification of this phone read; the answer carries nothing the client uses. */
  updateNotificationList(pushId: string, signal: AbortSignal): Promise<Reply<unknown>> {
    return this.queryAsListed(
      'mobile_notification_alerts/mark_read/',
      [
        ['device_token', pushId],
        ['access_token', this.token],
      ],
      signal,
      anyJson,
    );
  }
}
