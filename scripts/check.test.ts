/*
 * Table-driven tests for three counting helpers. Two of them read passed and failed totals out of
 * a runner's report, giving undefined when there is nothing to count from, and the third merges
 * such totals with whether the step itself succeeded.
 */
import { describe, expect, it } from 'vitest';
import { e2eCounts, stepCounts, unitCounts, type Counts } from './check.mjs';

describe('the last line of the check command', () => {
  it.each<[string, unknown, Counts | undefined]>([
    ['a unit report', { numPassedTests: 40, numFailedTests: 2 }, { passed: 40, failed: 2 }],
    ['a unit report without counts', {}, { passed: 0, failed: 0 }],
    ['no unit report', undefined, undefined],
  ])('%s', (_name, report, counts) => {
    expect(unitCounts(report)).toEqual(counts);
  });

  it.each<[string, unknown, Counts | undefined]>([
    [
      'an end-to-end report',
      { stats: { expected: 10, flaky: 2, unexpected: 1, skipped: 3 } },
      { passed: 12, failed: 1 },
    ],
    ['an end-to-end report without stats', { errors: ['global set-up failed'] }, undefined],
  ])('%s', (_name, report, counts) => {
    // Flaky tests count as passed, so 10 expected and 2 flaky give 12; the 3 skipped ones appear
    // in neither total.
    expect(e2eCounts(report)).toEqual(counts);
  });

  it.each<[string, boolean, Counts | undefined, Counts]>([
    ['a step that passed', true, undefined, { passed: 0, failed: 0 }],
    ['tests that passed', true, { passed: 5, failed: 0 }, { passed: 5, failed: 0 }],
    ['failed tests', false, { passed: 5, failed: 2 }, { passed: 5, failed: 2 }],
    // a test file that does not load, or an error outside every test: the run failed, so say so
    ['a failed run whose report names no failure', false, { passed: 5, failed: 0 }, { passed: 5, failed: 1 }],
    ['a failed step without a report', false, undefined, { passed: 0, failed: 1 }],
  ])('%s', (_name, ok, counts, step) => {
    // The step's own result wins over the report: with ok false, 5 passed and 0 failed becomes 1
    // failed.
    expect(stepCounts(ok, counts)).toEqual(step);
  });
});
