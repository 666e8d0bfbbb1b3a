// `DriverClient`: the account's drivers and the favourite driver of a vehicle. Built from the base
// address and the access token; every request is a GET whose path segments (device and driver
// ids) and query values are percent-encoded.
import { segment, type Reply } from './request';
import type { DeviceId } from './records/device';
import {
  decodeDriverList,
  decodeFavorite,
  decodePassive,
  decodeSetFavorite,
  type DriverId,
  type DriverRecord,
  type SetFavoriteAnswer,
} from './records/driver';
import { TokenClient } from './tokenClient';

export class DriverClient extends TokenClient {
  getDriverList(signal: AbortSignal): Promise<Reply<DriverRecord[]>> {
    return this.queryAsListed(
      'user/drivers/',
      [
        ['access_token', this.token],
        ['nocache', 'true'],
      ],
      signal,
      (json) => decodeDriverList(json),
    );
  }

  getFavoriteDriver(
    device: DeviceId,
    signal: AbortSignal,
  ): Promise<Reply<{ driver_id: DriverId | undefined }>> {
    return this.queryAsListed(
      `user/drivers/favorite/${segment(device)}/`,
      [
        ['nocache', 'true'],
        ['access_token', this.token],
      ],
      signal,
      decodeFavorite,
    );
  }

  setFavoriteDriver(
    device: DeviceId,
    driver: DriverId,
    signal: AbortSignal,
  ): Promise<Reply<SetFavoriteAnswer>> {
    return this.queryAsListed(
      `user/drivers/favorite/update/${segment(device)}/${segment(driver)}/`,
      [['access_token', this.token]],
      signal,
      decodeSetFavorite,
    );
  }

  /** Answers whether the server reports the favourite removed ("success"). */
  bePassiveDriver(device: DeviceId, signal: AbortSignal): Promise<Reply<boolean>> {
    return this.queryAsListed(
      `user/drivers/favorite/delete/${segment(device)}/`,
      [['access_token', this.token]],
      signal,
      decodePassive,
    );
  }
}
