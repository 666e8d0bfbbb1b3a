// What the route, the playback and the day's numbers read from a signal's kind and position.
import type { SignalRecord } from '../../../api/records/signal';

export const SIGNAL_MODE_STANDBY = 2;
export const SIGNAL_MODE_IGNITION_ON = 3;
export const SIGNAL_MODE_IGNITION_OFF = 4;

export function hasPosition(signal: SignalRecord | undefined): signal is SignalRecord {
  return signal !== undefined && signal.dec_lat !== 0 && signal.dec_long !== 0;
}
