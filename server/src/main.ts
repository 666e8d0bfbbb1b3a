// Command line of the local tracking server:
//   npm run server -- --port 8787 --host 127.0.0.1 --seed 1 --faults --client dist --db server/data/demo.sqlite
import { parseArgs } from 'node:util';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { dirname } from 'node:path';
import {
  buildServer,
  DEFAULT_LATEST_VERSION,
  DEFAULT_SEED,
  DEFAULT_TOKEN_LIFETIME_S,
  FLEET_SIZE,
} from './app';
import { ACCOUNTS } from './seed';
import { normalOrigin } from './origins';

/**
 * Turns command line options into the settings of buildServer, starts listening, prints where the
 * server can be reached and closes it on a signal. Bad options end the process through fail with
 * status 2 and the usage text, while a failed start ends in the catch at the bottom with status 1.
 * The token key is read or created before the server is built, because it is passed in as a
 * setting. Defaults shown in the text come from the same constants the parser uses, apart from the
 * port and host, which are written out in both places.
 */
const USAGE = `Usage: npm run server -- [options]
  --port <n>                 port (default 8787; 0 picks a free one)
  --host <addr>              address to listen on (default 127.0.0.1)
  --seed <n>                 seed of the simulated data (default ${DEFAULT_SEED})
  --db <file>                SQLite file (default: in memory)
  --client <dir>             serve the built client from this folder at /
  --faults                   enable the loopback-only fault and test controls
  --latest-version <x.y.z>   published client version (default ${DEFAULT_LATEST_VERSION})
  --announcement             publish the announcement picture
  --token-lifetime <s>       access token lifetime in seconds (default ${DEFAULT_TOKEN_LIFETIME_S})
  --fleet-size <n>           vehicles of the fleet account (default ${FLEET_SIZE})
  --time <ISO time>          start the server's clock at this instant (it runs on from there)
  --app-origin <url>         an origin of app pages served elsewhere that may call this server
                             (repeatable; the served page and the native shells always may)
  --connect-origin <url>     another host the served page talks to, for its security policy
                             (repeatable; VITE_API_URL, VITE_STREAM_URL and VITE_HYBRID_TILE_URL
                             are added when set, as the client build reads them)
  --log                      log every request
  --help`;

/**
 * The never return type lets the compiler treat code after a call as unreachable, so callers need
 * no return and values such as the parsed options count as assigned.
 */
function fail(message: string): never {
  console.error(message + '\n\n' + USAGE);
  process.exit(2);
}

/**
 * Reads a whole number with both bounds included. The fallback is returned as it is, without a
 * range check.
 */
function intFlag(
  value: string | undefined,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  if (value === undefined) return fallback;
  // The digits test comes first because Number alone would accept '', '1e3' and '0x10'. For the
  // port, '65535' passes, while '65536', '-1' and '80.5' end in fail.
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max)
    fail(`--${name} must be a whole number from ${min} to ${max}`);
  return Number(value);
}

/** The token key lives beside the database, so that tokens survive a restart of the server. */
function tokenKeyFor(dbPath: string | undefined): Buffer | undefined {
  // An in-memory database vanishes with the process, so no key is kept and buildServer gets no
  // tokenKey setting.
  if (!dbPath || dbPath === ':memory:') return undefined;
  const file = dbPath + '.key';
  if (existsSync(file)) {
    const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
    // Node's base64 decoder skips invalid characters instead of throwing, so the length is the
    // check. A file that does not decode to 32 bytes falls through and is overwritten with a new
    // key.
    if (key.length === 32) return key;
  }
  // This runs before the database is opened, so the folder may not exist yet.
  mkdirSync(dirname(file), { recursive: true });
  const key = randomBytes(32);
  writeFileSync(file, key.toString('base64') + '\n', { mode: 0o600 });
  // The mode given to writeFileSync counts only when the file is created; this also narrows a file
  // that was already there.
  chmodSync(file, 0o600);
  return key;
}

async function main(): Promise<void> {
  let values;
  try {
    // In strict mode an unknown option or a missing value throws, and that message goes to fail.
    // The outer parentheses are needed because a statement cannot begin with a destructuring
    // brace.
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        seed: { type: 'string' },
        db: { type: 'string' },
        client: { type: 'string' },
        faults: { type: 'boolean' },
        'latest-version': { type: 'string' },
        announcement: { type: 'boolean' },
        'token-lifetime': { type: 'string' },
        'fleet-size': { type: 'string' },
        time: { type: 'string' },
        'app-origin': { type: 'string', multiple: true },
        'connect-origin': { type: 'string', multiple: true },
        log: { type: 'boolean' },
        help: { type: 'boolean' },
      },
      strict: true,
    }));
  } catch (e) {
    fail((e as Error).message);
  }
  if (values.help) {
    console.log(USAGE);
    // Leaves before the key file is touched or a port is opened.
    return;
  }
  const port = intFlag(values.port, 'port', 8787, 0, 65535);
  const host = values.host ?? '127.0.0.1';
  const latest = values['latest-version'];
  if (latest !== undefined && !/^\d{1,4}\.\d{1,4}\.\d{1,4}$/.test(latest))
    fail('--latest-version must look like 1.17.42');
  const started = Date.now();
  let now: (() => number) | undefined;
  if (values.time !== undefined) {
    const at = Date.parse(values.time);
    if (Number.isNaN(at)) fail('--time must be an ISO time such as 2026-03-10T09:30:00Z');
    // Shifts the real clock instead of freezing it: started with 09:30:00, it reads 09:30:05 five
    // seconds later.
    now = () => at + (Date.now() - started);
  }
  const tokenKey = tokenKeyFor(values.db);
  const appOrigins = values['app-origin'] ?? [];
  // Unset and empty variables become an empty list, which flatMap drops, so they never reach the
  // address check below.
  const connectOrigins = [
    ...(values['connect-origin'] ?? []),
    ...['VITE_API_URL', 'VITE_STREAM_URL', 'VITE_HYBRID_TILE_URL'].flatMap((k) => process.env[k] || []),
  ];
  for (const o of [...appOrigins, ...connectOrigins])
    if (normalOrigin(o) === undefined) fail(`${o} is not an address such as https://app.example.com`);
  // Optional settings are spread in only when given, so an absent option leaves its key out
  // instead of passing undefined.
  const app = await buildServer({
    seed: intFlag(values.seed, 'seed', DEFAULT_SEED, 0, 2 ** 31 - 1),
    ...(values.db !== undefined ? { dbPath: values.db } : {}),
    ...(values.client !== undefined ? { clientDir: values.client } : {}),
    faults: values.faults ?? false,
    ...(latest !== undefined ? { latestVersion: latest } : {}),
    announcement: values.announcement ?? false,
    tokenLifetimeSeconds: intFlag(
      values['token-lifetime'],
      'token-lifetime',
      DEFAULT_TOKEN_LIFETIME_S,
      1,
      10 * 365 * 86400,
    ),
    fleetSize: intFlag(values['fleet-size'], 'fleet-size', FLEET_SIZE, 0, 20000),
    ...(tokenKey ? { tokenKey } : {}),
    ...(now ? { now } : {}),
    appOrigins,
    connectOrigins,
    logger: values.log ?? false,
  });
  // listen resolves to the real address, which matters with port 0, where the system picks the
  // number.
  const address = await app.listen({ port, host });
  const shown = address.replace('://[::1]', '://localhost');
  console.log(`Tavrenix tracking server at ${shown} (ready in ${Date.now() - started} ms)`);
  console.log(`  REST ${shown}/api/v1/   stream ${shown.replace(/^http/, 'ws')}/ws?token=...`);
  if (values.client) console.log(`  client ${shown}/`);
  if (values.faults)
    console.log(
      '  fault controls enabled (loopback only): /__faults/http, /__faults/stream, /__control, /__reset',
    );
  console.log('Demo accounts (user name / password):');
  for (const a of ACCOUNTS)
    console.log(`  ${JSON.stringify(a.username)} / ${JSON.stringify(a.password)}  ${a.note}`);
  // Exits only once close has settled, so the server's closing hooks can run first; a failed close
  // gives status 1.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Receives any rejection from main, such as a port already in use. Only the message is printed,
// without the stack.
main().catch((e: unknown) => {
  console.error('The server could not start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
