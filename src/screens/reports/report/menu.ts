// What a press in the report menu stores and hands to the hub.
import type { SceneArgs } from '../../../app/navigation/types';
import { deviceOf } from './controller';

export interface MenuPress {
  /** `_device_id`: the vehicle number written as JSON (812 as 812, a text keeps its quotation marks). */
  stored: string | undefined;
  scene: SceneArgs;
}

/** The hub's inputs for a report page (12 daily, 13 monthly, 14 hourly); only the daily one passes `carName`. */
export function reportMenuArguments(args: SceneArgs, page: 12 | 13 | 14): MenuPress {
  const device = deviceOf(args['dvcID']);
  const scene: Record<string, unknown> = { page, dvcID: args['dvcID'], car_image: args['car_image'] };
  if (page === 12) scene['carName'] = args['carName'];
  return {
    stored: device === undefined ? undefined : JSON.stringify(device),
    scene: Object.fromEntries(Object.entries(scene).filter(([, v]) => v !== undefined)),
  };
}
