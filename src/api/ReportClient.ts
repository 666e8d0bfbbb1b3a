// `ReportClient`: the trip reports of one vehicle. Built from the base address and the access
// token; one GET per operation, its reply decoded at this boundary. Query pairs go in the server's
// order and spelling (`signals_with_adress`, `manual_trips` always 0), each value percent-encoded.
import { segment, type Reply } from './request';
import type { DeviceId } from './records/device';
import {
  decodeDailyTrips,
  decodeHourlyPage,
  decodeMonthlyTrips,
  type DailyTripRecord,
  type MonthlyTripRecord,
} from './records/report';
import type { SignalRecord } from './records/signal';
import { TokenClient } from './tokenClient';

export type SignalOrder = 'ASC' | 'DESC';

/** The hourly page asked for: the signals between two times, `display` of them after `offset`. */
export interface HourlyQuery {
  /** YYYY-MM-DD hh:mm:ss */
  startTime?: string;
  endTime?: string;
  offset?: number;
  display?: number;
  /** Always 0 from this client. */
  onlyStartStop?: 0;
  order?: SignalOrder;
}

export const HOURLY_DEFAULTS = {
  startTime: '',
  endTime: '',
  offset: 0,
  display: 25,
  onlyStartStop: 0,
  order: 'DESC',
} as const satisfies Required<HourlyQuery>;

export class ReportClient extends TokenClient {
  /** The trips from the start of `startDay` to the end of `endDay` (YYYY-MM-DD). */
  getDailyReportInfo(
    device: DeviceId,
    startDay: string,
    endDay: string,
    signal: AbortSignal,
  ): Promise<Reply<DailyTripRecord[]>> {
    return this.query(
      `trips/daily/device/${segment(device)}/`,
      [
        ['start_date', `${startDay} 00:00:00`],
        ['end_date', `${endDay} 23:59:59`],
        ['manual_trips', 0],
      ],
      signal,
      (json) => decodeDailyTrips(json),
    );
  }

  /** The trip entries from `startDay` to `endDay` (YYYY-MM-DD), one per day with trips. */
  getMonthlyReportInfo(
    device: DeviceId,
    startDay: string,
    endDay: string,
    signal: AbortSignal,
  ): Promise<Reply<MonthlyTripRecord[]>> {
    return this.query(
      `trips/monthly/device/${segment(device)}/`,
      [
        ['start_date', startDay],
        ['end_date', endDay],
        ['manual_trips', 0],
      ],
      signal,
      (json) => decodeMonthlyTrips(json),
    );
  }

  /** One page of signals with addresses; omitted query fields take `HOURLY_DEFAULTS`. */
  getHourlyReportInfo(
    device: DeviceId,
    query: HourlyQuery,
    signal: AbortSignal,
  ): Promise<Reply<SignalRecord[]>> {
    const q = { ...HOURLY_DEFAULTS, ...query };
    return this.query(
      `device/${segment(device)}/signals_with_adress/`,
      [
        ['start_date', q.startTime],
        ['end_date', q.endTime],
        ['offset', q.offset],
        ['display', q.display],
        ['only_start_stop', q.onlyStartStop],
        ['order_by', q.order],
      ],
      signal,
      (json) => decodeHourlyPage(json),
    );
  }
}
