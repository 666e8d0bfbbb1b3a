// What the vehicle pop-ups of every map write the same way: fixed labels, the time and the odometer.

/** The fixed texts of the pop-up and the label. */
export const LAT_LABEL = 'LAT:';
export const LONG_LABEL = 'LONG:';
export const SPEED_UNIT = 'km/h';
/** YYYY-MM-DD HH:MM:SS as DD/MM/YYYY HH:MM:SS; an empty time stays empty. */
export function changeDateFormat(time: string): string {
  if (time === '') return '';
  const [date = '', ...rest] = time.split(' ');
  const reversed = date.split('-').reverse().join('/');
  return rest.length === 0 ? reversed : `${reversed} ${rest.join(' ')}`;
}

/** The odometer: the digits of the number's text before the decimal point. */
export function setCurrentKM(km: number | undefined): string {
  if (km === undefined) return '';
  return String(km).split('.')[0] ?? '';
}
