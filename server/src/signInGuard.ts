// What keeps password guessing from blocking the server or an account's owner: password hashes
// run off the main thread, a few at a time, and each account name (known or not, so that the
// answers do not tell them apart) waits longer after every failed guess, until a success.
import { scrypt } from 'node:crypto';
import type { Clock } from './time';

/** Hashes running at once (each takes the libuv pool for about 30 ms). */
export const HASH_CONCURRENCY = 2;
/** Hashes waiting for a turn; beyond this the server is busy and says so. */
export const HASH_QUEUE_LIMIT = 64;
/** Failed guesses of an account name that cost no wait (typing slips). */
export const FREE_FAILURES = 3;
/** The wait after the first failure beyond the free ones; it doubles with each further one. */
export const BACKOFF_BASE_MS = 1000;
export const BACKOFF_MAX_MS = 60_000;
/** Account names remembered; the oldest entries are forgotten first. */
const MAX_TRACKED_NAMES = 10_000;

/** A refusal before any password was checked: the caller answers 429 with `Retry-After`. */
export class SignInLater extends Error {
  constructor(readonly retryAfterS: number) {
    super('Too many sign-in attempts; try again later.');
  }
}

/** Runs at most `limit` tasks at once; the others wait in a bounded queue. */
export class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly queueLimit: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.queueLimit) throw new SignInLater(1);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

interface NameState {
  failures: number;
  /** No guess is checked before this time. */
  until: number;
  /** A guess for this name is being checked now. */
  busy: boolean;
}

export class SignInGuard {
  private readonly names = new Map<string, NameState>();
  private readonly gate = new Gate(HASH_CONCURRENCY, HASH_QUEUE_LIMIT);

  constructor(private readonly clock: Clock) {}

  /** The wait after `failures` failed guesses in a row. */
  static backoffMs(failures: number): number {
    if (failures <= FREE_FAILURES) return 0;
    return Math.min(BACKOFF_MAX_MS, BACKOFF_BASE_MS * 2 ** (failures - FREE_FAILURES - 1));
  }

  /**
   * Checks one guess for an account name: refuses it at once (`SignInLater`) while the name waits
   * or another guess for it is being checked, otherwise runs `check` and records its outcome.
   * `check` answers true when the credentials were accepted, false when they were refused; it
   * throws for anything else (which records nothing).
   */
  async attempt<T>(name: string, check: () => Promise<{ accepted: boolean; value: T }>): Promise<T> {
    const key = name.normalize('NFC');
    const now = this.clock();
    const state = this.names.get(key);
    if (state?.busy) throw new SignInLater(1);
    if (state && state.until > now) throw new SignInLater(Math.ceil((state.until - now) / 1000));
    const entry = state ?? { failures: 0, until: 0, busy: false };
    this.remember(key, entry);
    entry.busy = true;
    try {
      const { accepted, value } = await check();
      if (accepted) this.names.delete(key);
      else {
        entry.failures++;
        entry.until = this.clock() + SignInGuard.backoffMs(entry.failures);
      }
      return value;
    } finally {
      entry.busy = false;
      if (entry.failures === 0 && this.names.get(key) === entry) this.names.delete(key);
    }
  }

  /** scrypt off the main thread, a few at a time. */
  hash(password: string, salt: Buffer, keyLength: number, cost: number): Promise<Buffer> {
    return this.gate.run(
      () =>
        new Promise<Buffer>((resolve, reject) =>
          scrypt(password, salt, keyLength, { N: cost, r: 8, p: 1 }, (err, key) =>
            err ? reject(err) : resolve(key),
          ),
        ),
    );
  }

  /** Forgets every name's failures (the test controls' reset). */
  clear(): void {
    this.names.clear();
  }

  private remember(key: string, entry: NameState): void {
    this.names.delete(key);
    this.names.set(key, entry);
    if (this.names.size > MAX_TRACKED_NAMES) {
      const oldest = this.names.keys().next().value;
      if (oldest !== undefined) this.names.delete(oldest);
    }
  }
}
