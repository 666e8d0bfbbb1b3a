// `SmsClient`: queues a command that the server sends to the vehicle's tracker as an SMS. The
// request is a GET, as the server expects it; the device id travels as a path segment and the
// command as `sms_type`, both percent-encoded.
import { config } from '../lib/settings';
import { getJson, segment, withToken, type Reply } from './request';
import type { DeviceId } from './records/device';
import { decodeResultAnswer, type ResultAnswer } from './records/commands';

/** The server's names of the three commands. */
export type SmsType = 'sms_immobilizer_off' | 'sms_immobilizer_on' | 'sms_cmd_reset';

export class SmsClient {
  constructor(
    private readonly token: string,
    private readonly apiUrl: string = config.apiUrl,
  ) {}

  /** `result` is "success" when the command was queued; anything else is a refusal. */
  smsOperations(device: DeviceId, smsType: SmsType, signal: AbortSignal): Promise<Reply<ResultAnswer>> {
    return getJson(
      `sms_queue/insert_for_get/${segment(device)}/`,
      withToken([['sms_type', smsType]], this.token),
      {
        signal,
        decode: decodeResultAnswer,
        base: this.apiUrl,
      },
    );
  }
}
