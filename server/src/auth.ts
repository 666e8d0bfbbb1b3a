// Accounts and access tokens. Passwords are kept as scrypt hashes; tokens only as SHA-256 hashes.
// A token is an HMAC of a random nonce under the server's key, so that the server can hand the same
// token out again while it is valid without storing it.
import { createHash, createHmac, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import OAuth2Server from '@node-oauth/oauth2-server';
import type { DB } from './db';
import type { SignInGuard } from './signInGuard';
import type { Clock } from './time';

const SCRYPT_N = 16384;
const KEY_LEN = 32;

export function hashPassword(password: string, salt = randomBytes(16)): string {
  const key = scryptSync(password.normalize('NFC'), salt, KEY_LEN, { N: SCRYPT_N, r: 8, p: 1 });
  return `scrypt$${SCRYPT_N}$${salt.toString('base64')}$${key.toString('base64')}`;
}

const DUMMY_HASH = hashPassword('not a password');

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = scryptSync(password.normalize('NFC'), Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: 8,
    p: 1,
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** `verifyPassword` with the hash run by the sign-in guard: off the main thread, a few at a time. */
export async function verifyPasswordAsync(
  password: string,
  stored: string,
  guard: SignInGuard,
): Promise<boolean> {
  const [scheme, n, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await guard.hash(
    password.normalize('NFC'),
    Buffer.from(salt, 'base64'),
    expected.length,
    Number(n),
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export interface AuthUser {
  user_id: number;
  username: string;
}

interface TokenRow {
  token_id: number;
  user_id: number;
  token_hash: string;
  nonce: string;
  expires_at: number;
}

export class TokenService {
  constructor(
    private readonly db: DB,
    private readonly key: Buffer,
    private readonly clock: Clock,
    private readonly lifetime: () => number,
  ) {}

  private derive(userId: number, nonce: string): string {
    return createHmac('sha256', this.key).update(`${userId}:${nonce}`).digest('base64url').slice(0, 40);
  }

  /** The user's token still valid now, or a new one. */
  issue(userId: number): { token: string; expiresAt: number } {
    const now = this.clock();
    const rows = this.db
      .prepare('SELECT * FROM tokens WHERE user_id = ? AND expires_at > ? ORDER BY expires_at DESC')
      .all(userId, now) as TokenRow[];
    for (const row of rows) {
      const token = this.derive(userId, row.nonce);
      if (sha256(token) === row.token_hash) return { token, expiresAt: row.expires_at };
    }
    const nonce = randomBytes(18).toString('base64url');
    const token = this.derive(userId, nonce);
    const expiresAt = now + this.lifetime() * 1000;
    this.db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(userId, now);
    this.db
      .prepare(
        'INSERT INTO tokens (user_id, token_hash, nonce, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userId, sha256(token), nonce, now, expiresAt);
    return { token, expiresAt };
  }

  /** Ends every token now (a test control): the next grant issues a new one. */
  expireAll(): void {
    this.db.prepare('UPDATE tokens SET expires_at = ? WHERE expires_at > ?').run(this.clock(), this.clock());
  }

  /** The user a token belongs to, while it is valid. */
  check(token: unknown): number | undefined {
    if (typeof token !== 'string' || token.length === 0 || token.length > 200) return undefined;
    const row = this.db
      .prepare('SELECT user_id, expires_at FROM tokens WHERE token_hash = ?')
      .get(sha256(token)) as { user_id: number; expires_at: number } | undefined;
    if (!row || row.expires_at <= this.clock()) return undefined;
    return row.user_id;
  }
}

export interface OAuthClientConfig {
  client_id: string;
  client_secret: string;
}

/** The OAuth2 server for the password grant, with its model on this database. */
export function createOAuthServer(
  db: DB,
  tokens: TokenService,
  client: OAuthClientConfig,
  guard: SignInGuard,
): OAuth2Server {
  const oauthClient = { id: client.client_id, grants: ['password'] };
  const secretHash = sha256(client.client_secret);
  const model = {
    async getClient(clientId: string, clientSecret: string | null) {
      if (clientId !== client.client_id) return false;
      if (typeof clientSecret !== 'string') return false;
      const a = Buffer.from(sha256(clientSecret));
      const b = Buffer.from(secretHash);
      return timingSafeEqual(a, b) ? oauthClient : false;
    },
    async getUser(username: string, password: string) {
      const row = db
        .prepare('SELECT user_id, username, password_hash FROM users WHERE username = ?')
        .get(username.normalize('NFC')) as
        { user_id: number; username: string; password_hash: string } | undefined;
      // an unknown name costs the same hash as a known one
      if (!row) {
        await verifyPasswordAsync(password, DUMMY_HASH, guard);
        return false;
      }
      return (await verifyPasswordAsync(password, row.password_hash, guard))
        ? { user_id: row.user_id, username: row.username }
        : false;
    },
    async generateAccessToken(
      _client: unknown,
      user: AuthUser & { issued?: { token: string; expiresAt: number } },
    ) {
      const issued = tokens.issue(user.user_id);
      user.issued = issued;
      return issued.token;
    },
    async saveToken(
      token: { accessToken: string },
      savedClient: typeof oauthClient,
      user: AuthUser & { issued?: { token: string; expiresAt: number } },
    ) {
      const expiresAt = user.issued?.expiresAt ?? 0;
      return {
        accessToken: token.accessToken,
        accessTokenExpiresAt: new Date(expiresAt),
        client: savedClient,
        user,
        user_id: user.user_id,
      };
    },
    async getAccessToken() {
      return false;
    },
  };
  return new OAuth2Server({
    model: model as unknown as OAuth2Server.PasswordModel,
    allowExtendedTokenAttributes: true,
    requireClientAuthentication: { password: true },
  });
}
