// The command line as `npm start` and `npm run server` use it: a real process on a free loopback
// port, its start line, the served client, the fault controls only with --faults, and tokens that
// survive a restart on the same database.
import { afterAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tokenPath } from './helpers';
import { ACCOUNTS } from '../src/seed';

const MAIN = join(import.meta.dirname, '..', 'src', 'main.ts');
/**
 * Made once when the module loads and shared by the tests here: it holds both the client page and
 * the database, and afterAll removes it with everything inside.
 */
const dir = mkdtempSync(join(tmpdir(), 'tavrenix-main-'));
const clientDir = join(dir, 'client');
const INDEX = '<!DOCTYPE html><title>client</title>';
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Running {
  base: string;
  out: string;
  stop(): Promise<void>;
}

/**
 * Starts the real entry point and resolves once its output holds both the address and the note of
 * the last account. Port 0 lets the system pick a free port, which is then read back from the
 * start line. Extra arguments come last, after the fixed port and fleet size.
 */
function run(args: string[]): Promise<Running> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', MAIN, '--port', '0', '--fleet-size', '20', ...args],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  return new Promise((resolve, reject) => {
    // Error output goes into the same text, so the rejection below can show why a process ended
    // early.
    child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      // The search runs over all text so far, not over the new chunk, because a line can arrive
      // split between two chunks.
      const m = /at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      // the demo accounts are the last lines of the start-up text
      if (m && out.includes(ACCOUNTS[ACCOUNTS.length - 1]!.note))
        resolve({
          base: m[1]!,
          // A getter, so that output arriving after the start is seen too. A plain property would
          // keep the text as it was at the moment of resolving.
          get out() {
            return out;
          },
          stop: () =>
            new Promise<void>((done) => {
              // The exit listener is set before the signal goes out, so the exit can't be missed.
              // Waiting for it matters in the restart test, where the second process opens the
              // same database file.
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
    });
    // This matters only before the start-up text is complete. Once the promise has resolved, a
    // later reject does nothing, so an ordinary stop() raises no error.
    child.once('exit', (code) => reject(new Error(`the server ended with ${code}: ${out}`)));
  });
}

/**
 * Gives undefined when the reply carries no access_token, so callers must check the result before
 * they compare it.
 */
async function signIn(base: string): Promise<string | undefined> {
  const r = await fetch(base + tokenPath(), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'demo', password: 'demo1234' }).toString(),
  });
  return ((await r.json()) as { access_token?: string }).access_token;
}

describe('command line', () => {
  it('prints the address and every demo account, serves the client and lets demo sign in', async () => {
    mkdirSync(clientDir, { recursive: true });
    writeFileSync(join(clientDir, 'index.html'), INDEX);
    const s = await run(['--client', clientDir]);
    try {
      for (const a of ACCOUNTS) expect(s.out).toContain(JSON.stringify(a.username));
      expect(await (await fetch(s.base + '/')).text()).toBe(INDEX);
      expect(await signIn(s.base)).toMatch(/^\S{20,}$/);
    } finally {
      await s.stop();
    }
  }, 60_000);

  // Each row is label, expected status and flags. The first two fill %s and %i in the title, and
  // the flags go straight to run().
  it.each([
    ['without --faults', 404, []],
    ['with --faults', 200, ['--faults']],
  ])(
    'answers the test controls %s with %i',
    async (_label, status, flags) => {
      const s = await run(flags);
      try {
        for (const path of ['/__reset', '/__control']) {
          const r = await fetch(s.base + path, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: '{}',
          });
          expect(r.status).toBe(status);
        }
      } finally {
        await s.stop();
      }
    },
    60_000,
  );

  // The first process has fully ended before the second starts, so a matching token has to come
  // from what the two runs share, not from memory.
  it('hands out the same token after a restart on the same database', async () => {
    const db = join(dir, 'demo.sqlite');
    const first = await run(['--db', db]);
    const before = await signIn(first.base);
    await first.stop();
    const second = await run(['--db', db]);
    try {
      // Without this check two failed sign-ins would both give undefined, and the comparison below
      // would pass.
      expect(before).toBeDefined();
      expect(await signIn(second.base)).toBe(before);
    } finally {
      await second.stop();
    }
  }, 60_000);

  // Splitting at the space turns '--port x' into two arguments, as a shell would. The child is
  // spawned directly because run() waits for a successful start and would reject here.
  it.each(['--port x', '--token-lifetime 0', '--latest-version 1.18', '--nonsense'])(
    'refuses %s with a usage text',
    async (flags) => {
      const args = flags.split(' ');
      const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let err = '';
      child.stderr.on('data', (c: Buffer) => (err += c.toString()));
      // The code is null when a signal ended the process, so comparing with 2 also rules out a
      // kill.
      const code = await new Promise<number | null>((r) => child.once('exit', r));
      expect(code).toBe(2);
      expect(err).toContain('Usage: npm run server');
    },
    60_000,
  );
});
