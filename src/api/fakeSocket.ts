// A stand-in for the stream's socket in tests: what the server side does to it is called by hand.
import type { SocketLike } from './stream';

export class FakeSocket implements SocketLike {
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close(): void {
    this.closed = true;
  }
  accept(): void {
    this.onopen?.({});
  }
  send(data: unknown): void {
    this.onmessage?.({ data });
  }
  drop(code?: number): void {
    this.onclose?.(code === undefined ? {} : { code });
  }
}
