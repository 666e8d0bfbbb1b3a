// Shared by the server benchmarks: starts the local server as a child process on a free loopback
// port, reads its CPU time from /proc, and signs in.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import demo from '../config/demo.json' with { type: 'json' };
import { BENCH_TIME } from './_clock';

export interface RunningServer {
  child: ChildProcess;
  base: string;
  /** CPU seconds (user + system) the server process has used so far. */
  cpuSeconds(): number;
  stop(): Promise<void>;
}

const CLOCK_TICKS_PER_S = 100;

export async function startServer(args: string[] = []): Promise<RunningServer> {
  // A fixed weekday morning unless the benchmark sets its own clock.
  const clock = args.includes('--time') ? [] : ['--time', new Date(Date.parse(BENCH_TIME)).toISOString()];
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--host', '127.0.0.1', ...clock, ...args],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the server did not start within 60 s')), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    child.on('exit', (code) => reject(new Error(`the server ended with code ${code}`)));
  });
  child.stdout!.resume();
  return {
    child,
    base,
    cpuSeconds() {
      const stat = readFileSync(`/proc/${child.pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS_PER_S;
    },
    stop() {
      return new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    },
  };
}

export async function signIn(base: string, username: string, password: string): Promise<string> {
  const url = `${base}/api/v1/o/token/?grant_type=password&client_id=${encodeURIComponent(demo.client_id)}&client_secret=${encodeURIComponent(demo.client_secret)}`;
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password }).toString(),
  });
  const body = (await r.json()) as { access_token?: string };
  if (!body.access_token) throw new Error('sign-in refused');
  return body.access_token;
}
