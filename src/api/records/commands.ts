// Answers of the command endpoints: an SMS command queued, the air-alarm device's settings read and
// saved. Only the shape is checked here; what a value means is for the screen that reads it.
import { obj, type Json } from './decode';

/** An answer whose `result` member tells the outcome; `undefined` when it is absent or not a text. */
export interface ResultAnswer {
  result: string | undefined;
}

/** Any JSON object; `result` is kept only when it is a text. */
export function decodeResultAnswer(json: unknown): ResultAnswer | undefined {
  const o = obj(json);
  if (!o) return undefined;
  const result = o['result'];
  return { result: typeof result === 'string' ? result : undefined };
}

/** The air-alarm settings as sent: the four-character sound text and the sensitivity, unchecked. */
export interface AlarmInfo {
  sound: unknown;
  sensitivity: unknown;
}

/** An object whose `result` is an object; its two members are read as they came. */
export function decodeAlarmInfo(json: unknown): AlarmInfo | undefined {
  const result: Json | undefined = obj(obj(json)?.['result']);
  return result ? { sound: result['sound'], sensitivity: result['sensitivity'] } : undefined;
}
