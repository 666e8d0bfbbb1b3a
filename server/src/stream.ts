// The live position stream at /ws?token=<token>: every tick, one message per new position of each
// of the user's devices. The client never sends anything; a bad token closes the connection.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppOrigins } from './origins';
import type { WebSocket } from 'ws';
import type { Ctx } from './context';
import { OPTION, text } from './routes/common';

/** `refuse`: new connections are turned down before the upgrade (503); open ones go on. */
export type StreamMode = 'normal' | 'silence' | 'garbage' | 'refuse';

/** Close code sent for a missing, unknown or expired token. */
export const CLOSE_BAD_TOKEN = 4001;
/** Close code sent to the oldest connection of a user who opened one more than allowed. */
export const CLOSE_TOO_MANY = 4008;
/** Open connections per user; a newer one closes the oldest (a phone and a few tabs). */
export const MAX_SOCKETS_PER_USER = 4;
/**
 * A connection whose unsent data passes this many bytes misses ticks until it catches up; one
 * that stays above it for SLOW_READER_TICKS ticks in a row is closed. (A tick of the 5,000-vehicle
 * fleet is about 2 MB, which a reading client has taken long before the next tick.)
 */
export const SLOW_READER_BYTES = 1024 * 1024;
export const SLOW_READER_TICKS = 5;
/** Ticks between pings; a peer that has not answered the previous ping by the next is closed. */
export const PING_TICKS = 15;
/** Ticks between checks that a connection's token is still valid. */
const TOKEN_RECHECK_TICKS = 30;

interface Subscriber {
  socket: WebSocket;
  token: string;
  userId: number;
  indices: Int32Array;
  /** Ticks in a row that found the connection's unsent data above the limit. */
  slowTicks: number;
  /** A ping is out and its pong has not come back. */
  awaitingPong: boolean;
}

export class Stream {
  readonly subscribers = new Set<Subscriber>();
  mode: StreamMode = 'normal';
  sent = 0;
  private ticks = 0;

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
    const own = [...this.subscribers].filter((s) => s.userId === userId);
    for (const old of own.slice(0, Math.max(0, own.length - MAX_SOCKETS_PER_USER + 1))) {
      old.socket.close(CLOSE_TOO_MANY, 'too many connections');
      this.subscribers.delete(old);
    }
    const sub: Subscriber = { socket, token, userId, indices, slowTicks: 0, awaitingPong: false };
    this.subscribers.add(sub);
    socket.on('close', () => this.subscribers.delete(sub));
    socket.on('error', () => this.subscribers.delete(sub));
    socket.on('pong', () => {
      sub.awaitingPong = false;
    });
    // the stream is one-way: anything the client sends is ignored
    socket.on('message', () => undefined);
  }

  /** Sends the current tick's messages to every connection. */
  broadcast(): void {
    this.ticks++;
    if (this.ticks % PING_TICKS === 0) this.ping();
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
      if (socket.bufferedAmount > SLOW_READER_BYTES) {
        if (++sub.slowTicks >= SLOW_READER_TICKS) this.end(sub);
        continue;
      }
      sub.slowTicks = 0;
      const list = sub.indices;
      for (let k = 0; k < list.length; k++) socket.send(sim.message(list[k]!));
      this.sent += list.length;
      if (this.mode === 'garbage') this.sendGarbage(sub);
    }
  }

  /** Pings every connection; one that left the previous ping unanswered is ended. */
  private ping(): void {
    for (const sub of this.subscribers) {
      if (sub.awaitingPong) {
        this.end(sub);
        continue;
      }
      sub.awaitingPong = true;
      sub.socket.ping();
    }
  }

  /** Ends a connection now: a closing handshake would only queue behind the unsent data. */
  private end(sub: Subscriber): void {
    this.subscribers.delete(sub);
    sub.socket.terminate();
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

export async function streamRoutes(
  app: FastifyInstance,
  opts: { stream: Stream; origins: AppOrigins },
): Promise<void> {
  // a browser names the page that opens the socket; native clients send no origin
  const preValidation = async (request: FastifyRequest, reply: FastifyReply) => {
    if (opts.stream.mode === 'refuse') return reply.code(503).send({ detail: 'Stream unavailable.' });
    const origin = request.headers.origin;
    if (origin !== undefined && !opts.origins.allows(origin, request))
      return reply.code(403).send({ detail: 'Origin not allowed.' });
  };
  app.get('/ws', { websocket: true, preValidation }, (socket, request) => {
    opts.stream.add(socket, text(request.query, 'token'));
  });
}
