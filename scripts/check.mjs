// The one check command: typecheck, lint, unit tests, production build, end-to-end tests.
// Ends with one line "N passed, N failed" summing the unit and end-to-end results.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, realpathSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Passed and failed tests of a Vitest JSON report, or undefined without one. */
export function unitCounts(report) {
  if (!report || typeof report !== 'object') return undefined;
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
}

/** Passed and failed tests of a Playwright JSON report (flaky tests passed on retry). */
export function e2eCounts(report) {
  if (!report?.stats) return undefined;
  return {
    passed: (report.stats.expected ?? 0) + (report.stats.flaky ?? 0),
    failed: report.stats.unexpected ?? 0,
  };
}

/**
 * What a step adds to the last line. A step that failed counts at least one failure, also when
 * its report names none (a test file that does not load, an error outside the tests, no report).
 */
export function stepCounts(ok, counts) {
  const passed = counts?.passed ?? 0;
  const failed = counts?.failed ?? 0;
  return { passed, failed: !ok && failed === 0 ? 1 : failed };
}

function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
  } catch {
    return undefined;
  }
}

function run(name, command, args, env = {}) {
  const started = Date.now();
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const child = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`=== ${name}: ${child.status === 0 ? 'ok' : 'FAILED'} in ${seconds} s`);
  return child.status === 0;
}

function main() {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const results = { passed: 0, failed: 0 };
  let ok = true;
  const add = (stepOk, counts) => {
    const step = stepCounts(stepOk, counts);
    results.passed += step.passed;
    results.failed += step.failed;
    ok &&= stepOk;
  };

  mkdirSync('test-results', { recursive: true });
  rmSync('test-results/unit.json', { force: true });
  rmSync('test-results/e2e.json', { force: true });

  add(run('typecheck', 'npm', ['run', '-s', 'typecheck']));
  add(run('lint', 'npm', ['run', '-s', 'lint']));

  const unitOk = run('unit tests', npx, [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=test-results/unit.json',
  ]);
  add(unitOk, unitCounts(readJson('test-results/unit.json')));

  const buildOk = run('build', 'npm', ['run', '-s', 'build']);
  add(buildOk);
  if (buildOk) {
    add(run('native projects', 'node', ['scripts/native-sync-check.mjs']));
    const e2eOk = run('end-to-end tests', 'npm', ['run', '-s', 'e2e']);
    add(e2eOk, e2eCounts(readJson('test-results/e2e.json')));
  }

  console.log(`\n${results.passed} passed, ${results.failed} failed`);
  process.exit(ok && results.failed === 0 ? 0 : 1);
}

// Run as the check command; imported (by its test) it only offers the counting.
if (process.argv[1] && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) main();
