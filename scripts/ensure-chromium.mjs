// End-to-end tests drive the system Chromium; install it with apt when it is missing (as root, or
// through sudo when that needs no password).
import { existsSync } from 'node:fs';
import { execFileSync, spawnSync } from 'node:child_process';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

if (!existsSync(chromium)) {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const sudo = !root && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
  if (!root && !sudo) {
    console.error(`Chromium is missing at ${chromium}. Install it (apt-get install chromium) or set CHROMIUM_PATH.`);
    process.exit(1);
  }
  console.log('Installing Chromium with apt-get ...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const aptGet = (args) =>
    sudo
      ? execFileSync('sudo', ['-n', '--preserve-env=DEBIAN_FRONTEND', 'apt-get', ...args], { stdio: 'inherit', env })
      : execFileSync('apt-get', args, { stdio: 'inherit', env });
  aptGet(['update', '-qq']);
  aptGet(['install', '-y', '-qq', 'chromium', 'fonts-dejavu-core']);
  if (!existsSync(chromium)) {
    console.error(`Chromium was installed but is not at ${chromium}; set CHROMIUM_PATH.`);
    process.exit(1);
  }
}
