// The five access checks of the hub: each asks the server whether the current device has one
// option. "ok" grants the function; any other answer denies it; a request that fails leaves the
// flag as it was and is logged.
import type { AccessOption } from '../../api/vehicle';
import { ACCESS_OPTION } from '../../api/vehicle';
import type { AccessFlag } from './functions';

export interface AccessCheck {
  operation: string;
  option: AccessOption;
  flag: AccessFlag;
  /** The warning logged when the request fails. */
  failure: string;
}

export const ACCESS_CHECKS: readonly AccessCheck[] = [
  {
    operation: 'getDailyReportAccess',
    option: ACCESS_OPTION.dailyReport,
    flag: 'dailyReport',
    failure: 'Daily Report Access Error!',
  },
  {
    operation: 'getMonthlyReportAccess',
    option: ACCESS_OPTION.monthlyReport,
    flag: 'monthlyReport',
    failure: 'Monthly Report Access Error!',
  },
  { operation: 'getLiveAccess', option: ACCESS_OPTION.live, flag: 'live', failure: 'Live Access Error!' },
  { operation: 'getRouteAccess', option: ACCESS_OPTION.route, flag: 'route', failure: 'Route Access Error!' },
  {
    operation: 'getLocationAccess',
    option: ACCESS_OPTION.location,
    flag: 'location',
    failure: 'Location Access Error!',
  },
];

/** One flag: its value, and whether an answer for the current device is still awaited. */
export interface AccessState {
  granted: boolean;
  pending: boolean;
}

export type AccessFlags = Readonly<Record<AccessFlag, AccessState>>;

/** Every flag granted, each still waiting for its first answer. */
export function initialAccess(): AccessFlags {
  const state = { granted: true, pending: true };
  return { dailyReport: state, monthlyReport: state, live: state, route: state, location: state };
}

/** Every flag waiting again (after a step), keeping its value until the new answer arrives. */
export function awaitAccess(flags: AccessFlags): AccessFlags {
  const out = {} as Record<AccessFlag, AccessState>;
  for (const check of ACCESS_CHECKS) out[check.flag] = { granted: flags[check.flag].granted, pending: true };
  return out;
}

/** Settles a flag: an answer sets it; a failed request (`undefined`) leaves the value as it was. */
export function settleAccess(flags: AccessFlags, flag: AccessFlag, answer: boolean | undefined): AccessFlags {
  return { ...flags, [flag]: { granted: answer ?? flags[flag].granted, pending: false } };
}
