// The live position stream at /ws?token=<token>: every tick, one message per new position of each
// of the user's devices. The client never sends anything; a bad token closes the connection.
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { Ctx } from './context';
import { OPTION, text } from './routes/common';

export type StreamMode = 'normal' | 'silence' | 'garbage';

/** Close code sent for a missing, unknown or expired token. */
export const CLOSE_BAD_TOKEN = 4001;
/** A connection whose unsent data passes this many bytes misses ticks until it catches up. */
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;
/** Ticks between checks that a connection's token is still valid. */
const TOKEN_RECHECK_TICKS = 30;

interface Subscriber {
  socket: WebSocket;
  token: string;
  userId: number;
  indices: Int32Array;
}

export class Stream {
  readonly subscribers = new Set<Subscriber>();
  mode: StreamMode = 'normal';
  sent = 0;

  constructor(private readonly ctx: Ctx) {}

  add(socket: WebSocket, token: string | undefined): void {
    const userId = this.ctx.tokens.check(token);
    if (userId === undefined || token === undefined) {
      socket.close(CLOSE_BAD_TOKEN, 'invalid token');
      return;
    }
    const indices = Int32Array.from(
      this.ctx
        .devicesOf(userId)
        // a vehicle whose live tracking is refused is not streamed either
        .filter((d) => d.live >= 0 && !d.denied.has(OPTION.live))
        .map((d) => d.live),
    );
    const sub: Subscriber = { socket, token, userId, indices };
    this.subscribers.add(sub);
    socket.on('close', () => this.subscribers.delete(sub));
    socket.on('error', () => this.subscribers.delete(sub));
    // the stream is one-way: anything the client sends is ignored
    socket.on('message', () => undefined);
  }

  /** Sends the current tick's messages to every connection. */
  broadcast(): void {
    if (this.mode === 'silence') return;
    const sim = this.ctx.sim;
    const recheck = sim.tickNo % TOKEN_RECHECK_TICKS === 0;
    for (const sub of this.subscribers) {
      const { socket } = sub;
      if (socket.readyState !== 1) continue;
      if (recheck && this.ctx.tokens.check(sub.token) !== sub.userId) {
        socket.close(CLOSE_BAD_TOKEN, 'token expired');
        this.subscribers.delete(sub);
        continue;
      }
      if (socket.bufferedAmount > MAX_BUFFERED_BYTES) continue;
      const list = sub.indices;
      for (let k = 0; k < list.length; k++) socket.send(sim.message(list[k]!));
      this.sent += list.length;
      if (this.mode === 'garbage') this.sendGarbage(sub);
    }
  }

  private sendGarbage(sub: Subscriber): void {
    const sim = this.ctx.sim;
    sub.socket.send('this is not JSON {');
    sub.socket.send('{}');
    sub.socket.send('[1,2,3]');
    sub.socket.send(
      '{"device_id":999999999,"dec_lat":38.43,"dec_long":27.17,"type":1,"name":"unknown","signal_mode":0}',
    );
    const first = sub.indices[0];
    if (first !== undefined) {
      const m = JSON.parse(sim.message(first)) as Record<string, unknown>;
      sub.socket.send(JSON.stringify({ ...m, dec_lat: 0, dec_long: 0 }));
    }
  }

  /** Closes every connection now (the clients see the server end the stream). */
  dropAll(): void {
    for (const sub of this.subscribers) sub.socket.terminate();
    this.subscribers.clear();
  }
}

export async function streamRoutes(app: FastifyInstance, opts: { stream: Stream }): Promise<void> {
  app.get('/ws', { websocket: true }, (socket, request) => {
    opts.stream.add(socket, text(request.query, 'token'));
  });
}
