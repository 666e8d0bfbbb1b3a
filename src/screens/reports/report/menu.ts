// What a press in the report menu stores and hands to the hub.
import { deviceIdOf } from '../../../api/records/device';
import type { ScreenArgs } from '../../../app/navigation/types';

export interface MenuPress {
  /** `_device_id`: the vehicle number written as JSON (812 as 812, a text keeps its quotation marks). */
  stored: string | undefined;
  scene: ScreenArgs<'VehicleInformationScreen'>;
}

/** The hub's inputs for a report page (12 daily, 13 monthly, 14 hourly); only the daily one passes `carName`. */
export function reportMenuArguments(args: ScreenArgs<'Reports'>, page: 12 | 13 | 14): MenuPress {
  const device = deviceIdOf(args.dvcID);
  const scene: ScreenArgs<'VehicleInformationScreen'> = {
    page,
    dvcID: args.dvcID,
    car_image: args.car_image,
    ...(page === 12 && { carName: args.carName }),
  };
  return {
    stored: device === undefined ? undefined : JSON.stringify(device),
    scene: Object.fromEntries(Object.entries(scene).filter(([, v]) => v !== undefined)),
  };
}
