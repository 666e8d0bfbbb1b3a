// `BeaconClient`: the beacons one beacon receiver box has heard. Built from the base address and
// the access token; the box's beacon id is a percent-encoded path segment.
import { segment, type Reply } from './request';
import type { DeviceId } from './records/device';
import { decodeBeaconList, type BeaconRecord } from './records/beacon';
import { TokenClient } from './tokenClient';

export class BeaconClient extends TokenClient {
  getBeaconList(beaconId: DeviceId, signal: AbortSignal): Promise<Reply<BeaconRecord[]>> {
    return this.queryAsListed(
      `beacon/devices/${segment(beaconId)}/`,
      [
        ['nocache', 'true'],
        ['access_token', this.token],
      ],
      signal,
      (json) => decodeBeaconList(json),
    );
  }
}
