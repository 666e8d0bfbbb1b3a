// The stream messages gathered between two posts to the page. A screen that shows every vehicle
// needs only each device's latest message: a newer one of the same device replaces the one waiting,
// so the page never applies a message after a newer one of its device. A screen that follows one
// vehicle keeps every message of that device, in arrival order, and nothing of the others.
import { isForDevice, type LiveMessage } from './records/live';

export type BatchKeep =
  /** Each device's latest message. */
  | { kind: 'latest' }
  /** Every message of one device, in arrival order. */
  | { kind: 'device'; device: number };

export class StreamBatch {
  private latest = new Map<string, LiveMessage>();
  private every: LiveMessage[] = [];

  constructor(private readonly keep: BatchKeep) {}

  add(message: LiveMessage): void {
    if (this.keep.kind === 'device') {
      if (isForDevice(message, this.keep.device)) this.every.push(message);
      return;
    }
    // Deleted first, so that the batch lists devices in the order of their latest messages.
    const key = String(message.device_id);
    this.latest.delete(key);
    this.latest.set(key, message);
  }

  get size(): number {
    return this.keep.kind === 'device' ? this.every.length : this.latest.size;
  }

  /** The messages waiting, and forgets them. */
  take(): LiveMessage[] {
    if (this.keep.kind === 'device') {
      const taken = this.every;
      this.every = [];
      return taken;
    }
    const taken = [...this.latest.values()];
    this.latest = new Map();
    return taken;
  }
}
