// `DataDeletionClient`: a request that the data of some vehicles be deleted, posted to the
// address of the `dataDeletionUrl` setting. The access token goes along only when that address is
// on the API's own origin; another service gets the user name instead, never the token.
import { config } from '../lib/settings';
import { postForm, type Pairs, type Reply } from './request';
import { obj, text } from './records/decode';
import type { DeviceId } from './records/device';

/** The answer says the request was recorded: `result` "ok" or "success". */
export function decodeDeletionAnswer(json: unknown): true | undefined {
  const result = text(obj(json)?.['result']);
  return result === 'ok' || result === 'success' ? true : undefined;
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

export class DataDeletionClient {
  constructor(
    private readonly token: string,
    private readonly url: string = config.dataDeletionUrl,
    private readonly apiUrl: string = config.apiUrl,
  ) {}

  requestDeletion(devices: readonly DeviceId[], username: string, signal: AbortSignal): Promise<Reply<true>> {
    const own = sameOrigin(this.url, this.apiUrl);
    const query: Pairs = own ? [['access_token', this.token]] : [];
    const form: Pairs = [['device_ids', devices.map(String).join(',')]];
    return postForm('', query, own ? form : [...form, ['username', username]], {
      signal,
      decode: decodeDeletionAnswer,
      base: this.url,
    });
  }
}
