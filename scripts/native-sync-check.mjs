// The native projects are what `cap sync` makes of the fresh build: the sync copies the web build
// into both projects and rewrites the plugin lists, and afterwards no committed file of android/
// or ios/ may differ. Needs no Android SDK, Xcode or CocoaPods (the sync skips what needs them).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const sync = spawnSync(npx, ['cap', 'sync'], { stdio: 'inherit' });
if (sync.status !== 0) {
  console.error('cap sync failed');
  process.exit(1);
}

const problems = [];
const status = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { encoding: 'utf8' });
if (status.status !== 0) problems.push('git status failed');
else if (status.stdout.trim() !== '')
  problems.push(`the sync changed the committed native projects:\n${status.stdout}`);

const built = readFileSync('dist/index.html', 'utf8');
for (const copy of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
  let synced = '';
  try {
    synced = readFileSync(copy, 'utf8');
  } catch {
    problems.push(`${copy} is missing after the sync`);
    continue;
  }
  if (synced !== built) problems.push(`${copy} is not the fresh build's index.html`);
}

if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log('native projects: in step with the sync of the fresh build');
