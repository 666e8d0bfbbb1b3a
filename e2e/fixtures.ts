// One local tracking server per worker, serving the built client and the API on one origin,
// with its fault controls enabled. Tests reach it through `baseURL` and the `server` helpers.
// E2E_CLIENT_DIR names another folder of built client files (default `dist`).
import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { buildServer } from '../server/src/app';

export interface ServerHandle {
  url: string;
  /** Sets a fault on a path prefix (latency, error, malformed, html, hang). */
  fault(path: string, mode: 'latency' | 'error' | 'malformed' | 'html' | 'hang', ms?: number): Promise<void>;
  /** Drops, silences, garbles, refuses new connections to or restores the live stream. */
  stream(mode: 'drop' | 'silence' | 'garbage' | 'refuse' | 'normal'): Promise<void>;
  /** Publishes a client version, an announcement picture, or a token lifetime; or ends every token now. */
  control(settings: {
    latestVersion?: string;
    announcement?: boolean;
    tokenLifetimeSeconds?: number;
    expireTokens?: true;
  }): Promise<void>;
  reset(): Promise<void>;
  /** How many API requests the server has received under a path since it started. */
  requests(path: string): Promise<number>;
}

function handle(url: string, request: APIRequestContext): ServerHandle {
  const post = async (path: string, data: unknown): Promise<void> => {
    const reply = await request.post(url + path, { data });
    expect(reply.ok(), `${path} answered ${reply.status()}`).toBeTruthy();
  };
  return {
    url,
    fault: (path, mode, ms) => post('/__faults/http', ms === undefined ? { path, mode } : { path, mode, ms }),
    stream: (mode) => post('/__faults/stream', { mode }),
    control: (settings) => post('/__control', settings),
    reset: () => post('/__reset', {}),
    requests: async (path) => {
      const reply = await request.post(url + '/__requests', { data: { path } });
      expect(reply.ok(), `/__requests answered ${reply.status()}`).toBeTruthy();
      return ((await reply.json()) as { count: number }).count;
    },
  };
}

export const test = base.extend<{ server: ServerHandle; freshServer: void }, { serverUrl: string }>({
  serverUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = await buildServer({
        clientDir: process.env.E2E_CLIENT_DIR || 'dist',
        faults: true,
        seed: 1,
      });
      const address = await app.listen({ host: '127.0.0.1', port: 0 });
      await use(address);
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ serverUrl }, use) => {
    await use(serverUrl);
  },
  server: async ({ serverUrl, request }, use) => {
    await use(handle(serverUrl, request));
  },
  // Every test starts from the server's defaults: no faults, no published version, no announcement.
  freshServer: [
    async ({ server }, use) => {
      await server.reset();
      await use();
    },
    { auto: true },
  ],
});

export { expect };
