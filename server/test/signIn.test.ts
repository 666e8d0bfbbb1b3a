// Password guessing: each account name waits longer after every failure (known and unknown names
// alike), one guess of a name is checked at a time, and a success ends the wait.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, tokenPath, type TestServer } from './helpers';
import { FREE_FAILURES, SignInGuard } from '../src/signInGuard';

let s: TestServer;

beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.app.close();
});

/**
 * Returns the reply whatever its status, unlike s.token(), which throws when there is no token.
 * These tests need to see the 400 and 429 answers.
 */
const guess = (username: string, password: string) => s.post(tokenPath(), { username, password });

describe('the wait after failures', () => {
  // The server and its failure counts are shared, so each case uses a name of its own and starts
  // with no failures.
  it.each([
    ['a known name', 'hollands', 'hollands1234'],
    ['an unknown name', 'nobody-at-all', 'whatever1'],
  ])('%s waits after its free failures, whatever is tried meanwhile', async (_label, name, right) => {
    const statuses: number[] = [];
    for (let i = 0; i < FREE_FAILURES; i++) statuses.push((await guess(name, 'wrong-' + i)).status);
    // known or not, the answers read the same
    expect(statuses.every((c) => c === 400)).toBe(true);
    // This is failure number FREE_FAILURES + 1, the first that starts a wait. The right password
    // that follows is therefore answered with 429, not with a token.
    await guess(name, 'wrong-again');
    const waiting = await guess(name, right);
    expect(waiting.status).toBe(429);
    expect(waiting.json).not.toHaveProperty('access_token');
    // Moves one millisecond past the wait for that many failures. The 400 below shows that
    // passwords are checked again, and that the guess refused meanwhile did not lengthen the wait.
    s.clock.now += SignInGuard.backoffMs(FREE_FAILURES + 1) + 1;
    expect((await guess(name, 'wrong-later')).status).toBe(400);
  });

  it('says when to try again, and a success ends the wait', async () => {
    // The loop makes FREE_FAILURES + 2 guesses on a clock that stands still: the free ones, one
    // that starts the wait and one that already falls into it.
    for (let i = 0; i <= FREE_FAILURES + 1; i++) await guess('deutsch', 'wrong-' + i);
    // Uses inject directly because the post helper does not pass on the headers, and retry-after
    // is needed here.
    const waiting = await s.app.inject({
      method: 'POST',
      url: tokenPath(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'username=deutsch&password=deutsch1234',
    });
    expect(waiting.statusCode).toBe(429);
    const after = Number(waiting.headers['retry-after']);
    expect(after).toBeGreaterThan(0);
    // The header counts in seconds and the clock in milliseconds. Waiting exactly the announced
    // time has to be enough.
    s.clock.now += after * 1000;
    expect((await guess('deutsch', 'deutsch1234')).json).toHaveProperty('access_token');
    // the failures are forgotten: the free ones are free again
    for (let i = 0; i < FREE_FAILURES; i++) expect((await guess('deutsch', 'wrong')).status).toBe(400);
    // Using up the free failures alone starts no wait, so the right password is still accepted at
    // once.
    expect((await guess('deutsch', 'deutsch1234')).json).toHaveProperty('access_token');
  });

  it('checks one guess of a name at a time', async () => {
    // The eight guesses start without waiting for each other. How many get checked depends on
    // timing, so the test asks for fewer than eight and at least one 429.
    const answers = await Promise.all(Array.from({ length: 8 }, () => guess('empty', 'wrong')));
    const checked = answers.filter((r) => r.status !== 429).length;
    expect(checked).toBeLessThan(answers.length);
    expect(answers.filter((r) => r.status === 429).length).toBeGreaterThan(0);
    // Clears what these wrong guesses left behind, so the sign-in below does not run into a wait.
    await s.app.inject({ method: 'POST', url: '/__reset' });
    expect((await guess('empty', 'empty1234')).json).toHaveProperty('access_token');
  });
});
