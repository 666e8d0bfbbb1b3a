// `AirAlarmClient`: the sound volume and sensitivity of an air-movement alarm device. The settings
// are read with `nocache` so that a proxy never answers with old values, and saved together as a
// form body.
import { config } from '../lib/settings';
import { getJson, postForm, segment, withToken, type Reply } from './request';
import type { DeviceId } from './records/device';
import { decodeAlarmInfo, decodeResultAnswer, type AlarmInfo, type ResultAnswer } from './records/commands';

export class AirAlarmClient {
  constructor(
    private readonly token: string,
    private readonly apiUrl: string = config.apiUrl,
  ) {}

  getAlarmInfo(device: DeviceId, signal: AbortSignal): Promise<Reply<AlarmInfo>> {
    return getJson(
      `air_alarm_devices/get_settings/${segment(device)}/`,
      [
        ['access_token', this.token],
        ['nocache', 'true'],
      ],
      { signal, decode: decodeAlarmInfo, base: this.apiUrl },
    );
  }

  /** `sound` in its four-character form, `sensitivity` as decimal text; `result` "success" when saved. */
  setAlarmInfo(
    device: DeviceId,
    sound: string,
    sensitivity: string,
    signal: AbortSignal,
  ): Promise<Reply<ResultAnswer>> {
    return postForm(
      `air_alarm_devices/update_settings/${segment(device)}/`,
      withToken([], this.token),
      [
        ['sound', sound],
        ['sensitivity', sensitivity],
      ],
      { signal, decode: decodeResultAnswer, base: this.apiUrl },
    );
  }
}
