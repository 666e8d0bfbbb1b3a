// Runs every benchmark in bench/ one after another; each prints a JSON line and a human line.
// Benchmarks never fail a build: a failing one is reported and the next one runs.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const only = process.argv[2];
const files = readdirSync('bench')
  .filter((f) => /\.(ts|mjs)$/.test(f) && !f.startsWith('_'))
  .filter((f) => !only || f.includes(only))
  .sort();
for (const file of files) {
  console.log(`\n=== bench/${file}`);
  const child = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit' });
  if (child.status !== 0) console.log(`=== bench/${file} ended with code ${child.status}`);
}
