// `AirAlarmClient`: the sound volume and sensitivity of an air-movement alarm device. The settings
// are read with `nocache` so that a proxy never answers with old values, and saved together as a
// form body.
import { segment, type Reply } from './request';
import type { DeviceId } from './records/device';
import { decodeAlarmInfo, decodeResultAnswer, type AlarmInfo, type ResultAnswer } from './records/commands';
import { TokenClient } from './tokenClient';

export class AirAlarmClient extends TokenClient {
  getAlarmInfo(device: DeviceId, signal: AbortSignal): Promise<Reply<AlarmInfo>> {
    return this.queryAsListed(
      `air_alarm_devices/get_settings/${segment(device)}/`,
      [
        ['access_token', this.token],
        ['nocache', 'true'],
      ],
      signal,
      decodeAlarmInfo,
    );
  }

  /** `sound` in its four-character form, `sensitivity` as decimal text; `result` "success" when saved. */
  setAlarmInfo(
    device: DeviceId,
    sound: string,
    sensitivity: string,
    signal: AbortSignal,
  ): Promise<Reply<ResultAnswer>> {
    return this.post(
      `air_alarm_devices/update_settings/${segment(device)}/`,
      [
        ['sound', sound],
        ['sensitivity', sensitivity],
      ],
      signal,
      decodeResultAnswer,
    );
  }
}
