// A test control beside the fault controls (loopback only, only with them): how many requests the
// server has received for an API path since it started, so that a test can tell that one press
// sent one request. Paths are counted as received, without the query, so no token is kept.
import type { FastifyInstance } from 'fastify';
import { isLoopback } from './faults';

/** Distinct paths kept at most; a long run with many device ids stops adding new ones. */
const MAX_PATHS = 10_000;

export async function requestCountRoutes(app: FastifyInstance): Promise<void> {
  const counts = new Map<string, number>();

  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0] ?? '';
    if (!path.startsWith('/api/')) return;
    const known = counts.get(path);
    if (known !== undefined) counts.set(path, known + 1);
    else if (counts.size < MAX_PATHS) counts.set(path, 1);
  });

  // `{"path": "/api/v1/sms_queue/"}` answers the requests whose path starts with it.
  app.post('/__requests', async (request, reply) => {
    if (!isLoopback(request)) return reply.code(404).send({ detail: 'Not found.' });
    const prefix = ((request.body ?? {}) as Record<string, unknown>)['path'];
    if (typeof prefix !== 'string' || !prefix.startsWith('/'))
      return reply.code(400).send({ result: 'error', detail: 'path must start with /' });
    let count = 0;
    for (const [path, n] of counts) if (path.startsWith(prefix)) count += n;
    return { result: 'ok', count };
  });
}

// The hook must see every route of the server, as the fault hook does.
Object.assign(requestCountRoutes, { [Symbol.for('skip-override')]: true });
