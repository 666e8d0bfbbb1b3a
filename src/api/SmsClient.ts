// `SmsClient`: queues a command that the server sends to the vehicle's tracker as an SMS. The
// request is a GET, as the server expects it; the device id travels as a path segment and the
// command as `sms_type`, both percent-encoded.
import { segment, type Reply } from './request';
import type { DeviceId } from './records/device';
import { decodeResultAnswer, type ResultAnswer } from './records/commands';
import { TokenClient } from './tokenClient';

/** The server's names of the three commands. */
export type SmsType = 'sms_immobilizer_off' | 'sms_immobilizer_on' | 'sms_cmd_reset';

export class SmsClient extends TokenClient {
  /** `result` is "success" when the command was queued; anything else is a refusal. */
  smsOperations(device: DeviceId, smsType: SmsType, signal: AbortSignal): Promise<Reply<ResultAnswer>> {
    return this.query(
      `sms_queue/insert_for_get/${segment(device)}/`,
      [['sms_type', smsType]],
      signal,
      decodeResultAnswer,
    );
  }
}
