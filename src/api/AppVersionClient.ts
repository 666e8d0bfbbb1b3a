// The client version published for a platform.
import { APP_NAME, config } from '../lib/settings';
import { decodeVersionReply } from './records/account';
import { getJson, type Reply } from './request';

export class AppVersionClient {
  constructor(private readonly apiUrl: string = config.apiUrl) {}

  /** `version` is absent when the reply holds none. */
  getUpdatedAppVersion(
    platform: string,
    signal: AbortSignal,
  ): Promise<Reply<{ version: string | undefined }>> {
    return getJson(
      'mobile_version/get/',
      [
        ['platform', platform],
        ['app_name', APP_NAME],
      ],
      { signal, decode: decodeVersionReply, base: this.apiUrl },
    );
  }
}
