// `BeaconClient`: the beacons one beacon receiver box has heard. Built from the base address and
// the access token; the box's beacon id is a percent-encoded path segment.
import { config } from '../lib/settings';
import { getJson, segment, type Reply } from './request';
import type { DeviceId } from './records/device';
import { decodeBeaconList, type BeaconRecord } from './records/beacon';

export class BeaconClient {
  constructor(
    private readonly token: string,
    private readonly apiUrl: string = config.apiUrl,
  ) {}

  getBeaconList(beaconId: DeviceId, signal: AbortSignal): Promise<Reply<BeaconRecord[]>> {
    return getJson(
      `beacon/devices/${segment(beaconId)}/`,
      [
        ['nocache', 'true'],
        ['access_token', this.token],
      ],
      { signal, decode: (json) => decodeBeaconList(json), base: this.apiUrl },
    );
  }
}
