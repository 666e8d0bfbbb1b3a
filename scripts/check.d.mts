// Types of the counting that the check command exports.
export interface Counts {
  passed: number;
  failed: number;
}
export function unitCounts(report: unknown): Counts | undefined;
export function e2eCounts(report: unknown): Counts | undefined;
export function stepCounts(ok: boolean, counts?: Counts): Counts;
