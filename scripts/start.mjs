// The demo: builds the client, then runs the local tracking server serving it and the API on one
// address. Extra arguments go to the server (for example --port 9000).
import { spawn, spawnSync } from 'node:child_process';

const build = spawnSync('npm', ['run', '-s', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const args = ['tsx', 'server/src/main.ts', '--client', 'dist', '--db', 'server/data/demo.sqlite', ...process.argv.slice(2)];
const server = spawn('npx', args, { stdio: 'inherit' });
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
