// The pop-up of a route marker: its lines by marker type, each label from the pop-up label table
// in the screen's language followed by ":".
import { popupLabel, type PopupLabelKey } from '../../../i18n';
import type { RouteMarker } from './markers';

export interface PopupLine {
  key: PopupLabelKey;
  text: string;
  /** Addresses are shown on at most two lines. */
  clamp?: boolean;
  /** The server text the line ends with, drawn in a direction run of its own. */
  server?: string;
}

export function popupLines(marker: RouteMarker, language: string | undefined): PopupLine[] {
  const line = (key: PopupLabelKey, value: string | number | undefined, suffix = ''): PopupLine => ({
    key,
    text: `${popupLabel(language, key)}: ${value ?? ''}${suffix}`,
  });
  const server = (key: PopupLabelKey, value: string): PopupLine => ({ ...line(key, value), server: value });
  const driver = server('DRIVER', marker.driver_name);
  const address: PopupLine = { ...server('ADDRESS', marker.address), clamp: true };
  const date = line('DATE', marker.date);
  switch (marker.icon_type) {
    case 'car':
      return [line('TOTAL_STOP', marker.total_stop), driver, address, date];
    case 'stop':
      return [
        line('STOP', marker.stop_time),
        line('START', marker.start_time),
        line('WATING_TIME', marker.waiting_time),
        driver,
        address,
        date,
      ];
    default:
      return [driver, address, date, line('SPEED', marker.speed_km, ' km/h')];
  }
}
