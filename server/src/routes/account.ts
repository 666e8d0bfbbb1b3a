// Token endpoint, push registration, user information, published version and announcement probe.
import type { FastifyInstance } from 'fastify';
import OAuth2Server from '@node-oauth/oauth2-server';
import type { Ctx } from '../context';
import { SignInLater, type SignInGuard } from '../signInGuard';
import { API, decimal, notFound, requireUser, text } from './common';

/**
 * Requests allowed on the token route per 60-second window when the caller passes no
 * tokenRateLimitPerMinute.
 */
export const TOKEN_RATE_LIMIT_PER_MIN = 120;

/**
 * Checked by the version probe only; push registration takes any platform text of up to 40
 * characters.
 */
const PLATFORMS = new Set(['android', 'ios', 'web']);
/**
 * The codes have a gap at 3, so membership is tested against a set and not a range.
 */
const LANGUAGES = new Set([0, 1, 2, 4]);

/**
 * Registers the routes on the given app. Those passed `auth` run requireUser first and then read
 * and write only rows of request.userId; the token, version and announcement routes answer without
 * it.
 */
export async function accountRoutes(
  app: FastifyInstance,
  opts: { ctx: Ctx; oauth: OAuth2Server; signIn: SignInGuard; tokenRateLimitPerMinute?: number },
): Promise<void> {
  const { ctx, oauth, signIn } = opts;
  const auth = { preHandler: requireUser(ctx) };

  app.post(
    API + 'o/token/',
    {
      config: {
        rateLimit: { max: opts.tokenRateLimitPerMinute ?? TOKEN_RATE_LIMIT_PER_MIN, timeWindow: 60_000 },
      },
    },
    async (request, reply) => {
      // The mobile client sends grant type, client id and secret in the query and the
      // credentials in the form body; the OAuth2 server reads them all from the body.
      const body: Record<string, string> = {};
      const form = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
        string,
        unknown
      >;
      // A value in the form wins over the same key in the query. Other parameters are dropped, and
      // a key missing from both stays absent instead of becoming an empty string.
      for (const key of ['username', 'password', 'grant_type', 'client_id', 'client_secret', 'scope']) {
        const v = text(form, key) ?? text(request.query, key);
        if (v !== undefined) body[key] = v;
      }
      // The library takes a token request only as a form-encoded POST, and its content-type check
      // needs a content-length header to see that there is a body. The body is already parsed, so
      // the length given need not match it.
      const req = new OAuth2Server.Request({
        method: 'POST',
        query: {},
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': '1' },
        body,
      });
      type Answer = { code: number; body: unknown };
      // Ends in one of three ways: accepted with the token, not accepted for invalid_grant, or an
      // exception for every other outcome, so that those are not reported as a wrong password.
      const grant = async (): Promise<{ accepted: boolean; value: Answer }> => {
        const res = new OAuth2Server.Response({ headers: {} });
        try {
          await oauth.token(req, res);
          return { accepted: true, value: { code: 200, body: res.body } };
        } catch (e) {
          const err = e as { code?: number; name?: string; message?: string; inner?: unknown };
          // the hash queue was full: the OAuth2 server wraps that as its own error
          if (err.inner instanceof SignInLater) throw err.inner;
          // Only a code from 400 to 599 is passed on: 401 or 503 stays as it is, while a missing
          // code or 200 becomes 400.
          const code = typeof err.code === 'number' && err.code >= 400 && err.code < 600 ? err.code : 400;
          const value = {
            code,
            body: {
              error: err.name ?? 'invalid_request',
              error_description: err.message ?? 'Request refused.',
            },
          };
          // only a wrong user name or password counts against the name
          if (err.name === 'invalid_grant') return { accepted: false, value };
          // The finished answer travels on the error, and the outer catch unpacks and sends it.
          throw Object.assign(new Error('refused'), { answer: value });
        }
      };
      let answer: Answer;
      try {
        // With a missing or empty user name there is no name to count attempts against, so the
        // grant runs directly.
        answer = body['username'] ? await signIn.attempt(body['username'], grant) : (await grant()).value;
      } catch (e) {
        // Must be tested before `answer` is looked for: this error carries a waiting time instead,
        // which the client gets in Retry-After.
        if (e instanceof SignInLater) {
          return reply
            .code(429)
            .header('Retry-After', String(e.retryAfterS))
            .send({ error: 'slow_down', error_description: e.message });
        }
        const refused = (e as { answer?: Answer }).answer;
        // An error without an answer is not a refusal by the OAuth2 server, so it goes on to the
        // app's error handling.
        if (!refused) throw e;
        answer = refused;
      }
      // Sent with refusals as well as tokens, since OAuth 2.0 token responses must not be cached.
      return reply.code(answer.code).header('Cache-Control', 'no-store').send(answer.body);
    },
  );

  app.get(API + 'mobile_online/create/', auth, async (request, reply) => {
    const q = request.query;
    const token = text(q, 'device_token');
    const platform = text(q, 'platform');
    if (token === undefined || token.length > 500)
      return reply.code(400).send({ result: 'error', detail: 'Invalid parameter: device_token.' });
    if (platform === undefined || platform.length > 40)
      return reply.code(400).send({ result: 'error', detail: 'Invalid parameter: platform.' });
    // Optional fields are lenient, unlike the two checked above: a missing one is stored as empty
    // text and a long one is cut to 500 characters.
    const field = (k: string) => (text(q, k) ?? '').slice(0, 500);
    // Registering the same token again replaces the user's earlier row, so details such as
    // app_version are refreshed without leaving a duplicate. The registration gets a new row.
    ctx.db
      .prepare('DELETE FROM mobile_online WHERE user_id = ? AND device_token = ?')
      .run(request.userId, token);
    const id = ctx.db
      .prepare(
        'INSERT INTO mobile_online (user_id, device_token, platform, version, app_version, phone_number, uuid, app_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        request.userId,
        token,
        platform,
        field('version'),
        field('app_version'),
        field('phone_number'),
        field('uuid'),
        field('app_name'),
        ctx.nowText(),
      ).lastInsertRowid;
    // SQLite drivers may give the row id as a bigint, which JSON.stringify refuses.
    return { result: Number(id) };
  });

  app.get(API + 'mobile_online/delete/', auth, async (request) => {
    const token = text(request.query, 'device_token') ?? '';
    const n = ctx.db
      .prepare('DELETE FROM mobile_online WHERE user_id = ? AND device_token = ?')
      .run(request.userId, token).changes;
    // Deleting a token that is not registered still succeeds, with deleted 0, so a client can
    // repeat the call.
    return { result: 'success', deleted: n };
  });

  app.get(API + 'mobile_online/:userId/', auth, async (request, reply) => {
    const id = (request.params as { userId: string }).userId;
    // Another user's id gets the same answer as a malformed one. At most 12 digits keeps Number
    // exact.
    if (!/^\d{1,12}$/.test(id) || Number(id) !== request.userId) return notFound(reply);
    const rows = ctx.db
      .prepare(
        'SELECT mobile_online_id, device_token, platform, version, app_version, app_name, created_at FROM mobile_online WHERE user_id = ? ORDER BY mobile_online_id',
      )
      .all(request.userId);
    return { user_id: request.userId, online: rows };
  });

  app.get(API + 'user_information/', auth, async (request) => {
    const u = ctx.db
      .prepare(
        'SELECT user_id, username, first_name, last_name, email, language, time_zone, devices_on_display FROM users WHERE user_id = ?',
      )
      .get(request.userId) as Record<string, unknown>;
    // device_count is worked out on each call from the active devices, whereas devices_on_display
    // is the stored setting.
    return { ...u, device_count: ctx.devicesOf(request.userId).filter((d) => d.active).length };
  });

  app.get(API + 'user_information/language/update/:code/', auth, async (request, reply) => {
    const code = (request.params as { code: string }).code;
    // The one-digit pattern has to come before Number, which would turn blank text into the valid
    // code 0. '3' passes the pattern but is refused by the set.
    if (!/^\d$/.test(code) || !LANGUAGES.has(Number(code)))
      return reply.code(400).send({ result: 'error', detail: 'Invalid parameter: language.' });
    ctx.db.prepare('UPDATE users SET language = ? WHERE user_id = ?').run(Number(code), request.userId);
    return { result: 'success', language: Number(code) };
  });

  app.get(API + 'user_information/timezone/update/', auth, async (request, reply) => {
    const tz = text(request.query, 'timezone');
    if (tz === undefined || !validTimeZone(tz))
      return reply.code(400).send({ result: 'error', detail: 'Invalid parameter: timezone.' });
    ctx.db.prepare('UPDATE users SET time_zone = ? WHERE user_id = ?').run(tz, request.userId);
    return { result: 'success', time_zone: tz };
  });

  app.get(API + 'user_information/devices_on_display/update/', auth, async (request, reply) => {
    const n = decimal(text(request.query, 'devices_on_display'));
    // Number.isInteger is also false for NaN, infinities and fractions, so 0 and 100000 are
    // accepted while 2.5 is not.
    if (!Number.isInteger(n) || n < 0 || n > 100000)
      return reply.code(400).send({ result: 'error', detail: 'Invalid parameter: devices_on_display.' });
    ctx.db.prepare('UPDATE users SET devices_on_display = ? WHERE user_id = ?').run(n, request.userId);
    return { result: 'success', devices_on_display: n };
  });

  app.get(API + 'mobile_version/get/', async (request, reply) => {
    const platform = text(request.query, 'platform');
    if (platform === undefined || !PLATFORMS.has(platform))
      return reply.code(400).send({ detail: 'Invalid parameter: platform.' });
    // The version is read from the controls on each request, so a change there shows at once. It
    // is the same for every platform.
    return { version: ctx.controls.latestVersion, platform, app_name: text(request.query, 'app_name') ?? '' };
  });

  app.get(API + 'splash_screen/image/', async (_request, reply) => {
    // Without an announcement the probe answers 404; otherwise it gives the path of the page, not
    // the image data.
    if (!ctx.controls.announcement) return reply.code(404).send({ detail: 'No announcement.' });
    return { image: '/announcement/', result: 'ok' };
  });
}

/**
 * Zone names that the client's time-zone list offers letter for letter although the zone database
 * spells them otherwise; stored as sent.
 */
const CLIENT_ZONE_NAMES = new Set(['Europe/İstanbul', 'Europe/Luxemburg']);

/**
 * The client's own spellings are let through first, because Intl decides the rest and throws a
 * RangeError for a zone it does not know. The length limit keeps overlong text from reaching Intl.
 */
function validTimeZone(tz: string): boolean {
  if (CLIENT_ZONE_NAMES.has(tz)) return true;
  if (tz.length === 0 || tz.length > 64) return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}
