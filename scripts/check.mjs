// The one check command: typecheck, lint, unit tests, production build, end-to-end tests.
// Ends with one line "N passed, N failed" summing the unit and end-to-end results.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const results = { passed: 0, failed: 0 };
mkdirSync('test-results', { recursive: true });
rmSync('test-results/unit.json', { force: true });
rmSync('test-results/e2e.json', { force: true });

function run(name, command, args, env = {}) {
  const started = Date.now();
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const child = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`=== ${name}: ${child.status === 0 ? 'ok' : 'FAILED'} in ${seconds} s`);
  return child.status === 0;
}

function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
  } catch {
    return undefined;
  }
}

function countUnit() {
  const report = readJson('test-results/unit.json');
  if (!report) return false;
  results.passed += report.numPassedTests ?? 0;
  results.failed += report.numFailedTests ?? 0;
  return true;
}

function countE2e() {
  const report = readJson('test-results/e2e.json');
  if (!report?.stats) return false;
  results.passed += (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
  results.failed += report.stats.unexpected ?? 0;
  return true;
}

let ok = true;
const steps = [
  ['typecheck', 'npm', ['run', '-s', 'typecheck']],
  ['lint', 'npm', ['run', '-s', 'lint']],
];
for (const [name, command, args] of steps) {
  if (!run(name, command, args)) {
    ok = false;
    results.failed += 1;
  }
}

const unitOk = run('unit tests', npx, ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json']);
if (!countUnit() && !unitOk) results.failed += 1;
ok &&= unitOk;

const buildOk = run('build', 'npm', ['run', '-s', 'build']);
if (!buildOk) {
  ok = false;
  results.failed += 1;
} else {
  const e2eOk = run('end-to-end tests', 'npm', ['run', '-s', 'e2e']);
  if (!countE2e() && !e2eOk) results.failed += 1;
  ok &&= e2eOk;
}

console.log(`\n${results.passed} passed, ${results.failed} failed`);
process.exit(ok && results.failed === 0 ? 0 : 1);
