// The vehicle list's data: loads of the device list, the display count and the listed rows,
// kept outside React so that the order of loads and answers can be tested on its own.
//
// At most one load is in flight: a reload tick that finds one running is skipped, so that on a slow
// network loads never pile up, and an answer is applied only when it is newer than the one applied
// last, so an older answer can never overwrite a newer list. A load that stays unanswered (a
// connection that hangs) is abandoned after a limit, so that it cannot stop every later reload.
import type { DeviceRecord } from '../../api/records/device';
import type { Reply } from '../../api/request';
import { decideCount, listedRows, reuseUnchanged, storedCount, typedCount } from './vehicleList';

export interface ListSnapshot {
  /** The devices of the last successful load, in the server's order. */
  devices: readonly DeviceRecord[];
  /** The first display-count devices, formed when a load or a count is applied. */
  listed: readonly DeviceRecord[];
  /** Undecided until the first load with devices; then a whole number (0 included). */
  count: number | undefined;
  /** The count field's text. */
  countText: string;
  loading: boolean;
}

export interface ListDeps {
  read(key: 'deviceCount' | 'sortType'): Promise<string | undefined>;
  /**
   * The signed-in session's token, for the device list's worker (a thread of its own, which makes
   * its own client with it); `undefined` when nobody is signed in.
   */
  token(): Promise<string | undefined>;
  write(key: 'deviceCount' | '@MySuperStore:key', value: string): void;
  loadDevices(token: string, sortType: string, signal: AbortSignal): Promise<Reply<DeviceRecord[]>>;
  /** Runs `fn` after `ms` unless the returned undo is called first. */
  later(ms: number, fn: () => void): () => void;
  /** A load still unanswered after this is abandoned (its request aborted). */
  loadLimitMs: number;
  /** The JSON text of the records exactly as received (stored for the vehicle hub). */
  storedText(records: readonly DeviceRecord[]): Promise<string>;
  /** Tells the server the count with the session's client; `undefined`: nobody is signed in. */
  sendCount(count: number): Promise<Reply<unknown> | undefined>;
  warn(text: string, error?: unknown): void;
  alive(): boolean;
}

export type LoadOutcome = 'applied' | 'unchanged' | 'failed' | 'skipped' | 'no-token' | 'stale';

export class ListLoader {
  private state: ListSnapshot = { devices: [], listed: [], count: undefined, countText: '', loading: true };
  private stored = 0;
  private inFlight = false;
  private issued = 0;
  private applied = 0;
  private readonly listeners = new Set<() => void>();
  private storing: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ListDeps) {}

  snapshot = (): ListSnapshot => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(next: Partial<ListSnapshot>): void {
    this.state = { ...this.state, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  /** When the list is about to be shown: the stored count, read before the first load. */
  async prepare(): Promise<void> {
    try {
      this.stored = storedCount(await this.deps.read('deviceCount'));
    } catch (error) {
      this.deps.warn('Device Count Error!', error);
      this.stored = 0;
    }
  }

  /** One load; skipped while another is in flight. */
  async load(): Promise<LoadOutcome> {
    if (this.inFlight) return 'skipped';
    this.inFlight = true;
    const ticket = ++this.issued;
    try {
      const [sortType, token] = [await this.deps.read('sortType'), await this.deps.token()];
      if (token === undefined || token === '') return 'no-token';
      const abandon = new AbortController();
      let abandoned = false;
      const cancel = this.deps.later(this.deps.loadLimitMs, () => {
        abandoned = true;
        abandon.abort();
      });
      const reply = await this.deps.loadDevices(token, sortType ?? '', abandon.signal).finally(() => {
        cancel();
        // Ends the load's signal (and whatever listens to it) now that the answer is in.
        abandon.abort();
      });
      if (!this.deps.alive()) return 'stale';
      if (!reply.ok) {
        if (abandoned)
          this.deps.warn('Vehicle Information Error!', new Error('no answer in time; abandoned'));
        else if (reply.reason !== 'aborted') this.deps.warn('Vehicle Information Error!', reply.error);
        return 'failed';
      }
      if (ticket < this.applied) return 'stale';
      this.applied = ticket;
      return this.applyLoad(reply.value);
    } catch (error) {
      this.deps.warn('Vehicle Information Error!', error);
      return 'failed';
    } finally {
      this.inFlight = false;
    }
  }

  private applyLoad(fresh: DeviceRecord[]): LoadOutcome {
    const devices = reuseUnchanged(this.state.devices, fresh);
    const count = decideCount(this.state.count, this.stored, devices.length);
    const countText =
      this.state.count === undefined && count !== undefined ? String(count) : this.state.countText;
    const unchanged =
      devices === this.state.devices &&
      count === this.state.count &&
      !this.state.loading &&
      this.listedFits(count);
    if (unchanged) return 'unchanged';
    this.state = { ...this.state, devices, count, countText };
    this.applyCount();
    return 'applied';
  }

  /** Whether the listed rows are already the first `count` devices of the device list. */
  private listedFits(count: number | undefined): boolean {
    const expected = listedRows(this.state.devices, count);
    const listed = this.state.listed;
    if (expected.length !== listed.length) return false;
    for (let i = 0; i < listed.length; i++) if (listed[i] !== expected[i]) return false;
    return true;
  }

  /**
   * The listed rows become the first display-count devices; then they are stored for the hub. The
   * rows are drawn first: the JSON text of thousands of records is made after them.
   */
  private applyCount(): void {
    const listed = listedRows(this.state.devices, this.state.count);
    this.update({ listed, loading: false });
    const previous = this.storing;
    this.storing = this.deps
      .storedText(listed)
      .then(async (text) => {
        await previous;
        this.deps.write('@MySuperStore:key', text);
      })
      .catch((error: unknown) => this.deps.warn('Store Error!', error));
  }

  /** Resolves once the listed rows formed so far have been handed to the store. */
  flush(): Promise<void> {
    return this.storing;
  }

  /** Typing in the count field: the count changes at once, the rows at the next load. */
  type(text: string): void {
    const digits = text.replace(/\D/g, '').slice(0, 3);
    this.update({ countText: digits, count: typedCount(digits) });
  }

  /** `FILTER` or submitting the field: store the count, tell the server, apply it. */
  async confirm(): Promise<void> {
    const text = this.state.countText;
    const count = typedCount(text);
    this.update({ loading: true, count });
    this.deps.write('deviceCount', text);
    this.applyCount();
    try {
      const reply = await this.deps.sendCount(count);
      if (reply !== undefined && !reply.ok && reply.reason !== 'aborted')
        this.deps.warn('Set Device Count Error!', reply.error);
    } catch (error) {
      this.deps.warn('Set Device Count Error!', error);
    }
  }

  /** `ALL_DEVICE_COUNT`: the count becomes the number of devices, then as `FILTER`. */
  showAll(): Promise<void> {
    this.update({ countText: String(this.state.devices.length) });
    return this.confirm();
  }
}
