// `NotificationAlertClient`: the alarm notifications the server has sent to this phone, and the
// request that marks them all read. The phone is named by its push id.
import { config } from '../lib/settings';
import { decodeAlertList, type AlertRecord } from './records/notification';
import { anyJson, getJson, type Reply } from './request';

export class NotificationAlertClient {
  constructor(
    private readonly token: string,
    private readonly apiUrl: string = config.apiUrl,
  ) {}

  /** The notifications since an instant written in UTC as "YYYY-MM-DD HH:MM:SS". */
  getNotificationList(pushId: string, since: string, signal: AbortSignal): Promise<Reply<AlertRecord[]>> {
    return getJson(
      'mobile_notification_alerts/',
      [
        ['access_token', this.token],
        ['device_token', pushId],
        ['create_date', since],
      ],
      { signal, decode: (json) => decodeAlertList(json), base: this.apiUrl },
    );
  }

  /** Marks every notification of this phone read; the answer carries nothing the client uses. */
  updateNotificationList(pushId: string, signal: AbortSignal): Promise<Reply<unknown>> {
    return getJson(
      'mobile_notification_alerts/mark_read/',
      [
        ['device_token', pushId],
        ['access_token', this.token],
      ],
      { signal, decode: anyJson, base: this.apiUrl },
    );
  }
}
