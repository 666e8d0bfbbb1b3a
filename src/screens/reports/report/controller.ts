// What the three report screens share: the page reset of the hub, the spinner while loading, the
// 20 s limit after which a report still loading gives way to the time-out screen, and the reload
// when the stored day key or the vehicle differs from the report shown (one load per change; the
// limit is not restarted). Answers of a load that a later one replaced are dropped.
import type { ReportClient } from '../../../api/ReportClient';
import { deviceIdOf, type DeviceId } from '../../../api/records/device';
import type { Reply } from '../../../api/request';
import type { SceneKey } from '../../../app/navigation/scenes';
import type { RefreshArgs, ScreenArgs } from '../../../app/navigation/types';

/** The inputs the three reports share. */
export type ReportArgs = ScreenArgs<'DailyReport'>;
import type { ScreenScope } from '../../../lib/scope';
import { LOADING_TIMEOUT_MS } from '../../../lib/timings';

/** What a report needs to load: the session's client, the vehicle, the stored day key and the month's end. */
export interface LoadRequest {
  client: ReportClient;
  device: DeviceId;
  day: string;
  lastDay: string | undefined;
  signal: AbortSignal;
}

export type LoadOutcome<T> =
  { kind: 'ready'; value: T } | { kind: 'failed'; error: unknown } | { kind: 'aborted' };

export interface ReportSpec<T> {
  /** The key whose change reloads the report: `date`, or `firstDay` for the month. */
  dayKey: 'date' | 'firstDay';
  /** The warning logged when a load fails. */
  failure: string;
  load(request: LoadRequest): Promise<LoadOutcome<T>>;
}

/** The hub's day keys, as the selection holds them (YYYY-MM-DD). */
export type DayKey = 'date' | 'firstDay' | 'lastDay';

export interface ReportDeps {
  /** A day of the hub's selection; `undefined` when none is set. */
  day(key: DayKey): Promise<string | undefined>;
  /** The session's report client; `undefined` when no one is signed in. */
  client(): Promise<ReportClient | undefined>;
  scope: ScreenScope;
  navigate(scene: SceneKey): void;
  refresh(args: RefreshArgs): void;
  warn(message: string, error?: unknown): void;
}

export interface ReportSnapshot<T> {
  loading: boolean;
  value: T | undefined;
  /** The day key of the report shown (or being loaded). */
  day: string | undefined;
  lastDay: string | undefined;
}

/**
 * A reply as a load outcome: an answer the decoder could not use with a success status counts as
 * an answer without rows (`empty`), so that an answer that is not a list shows "no data".
 */
export function outcomeOf<T>(reply: Reply<T>, empty: T): LoadOutcome<T> {
  if (reply.ok) return { kind: 'ready', value: reply.value };
  if (reply.reason === 'aborted') return { kind: 'aborted' };
  if (reply.reason === 'shape' && reply.status !== undefined && reply.status < 400)
    return { kind: 'ready', value: empty };
  return { kind: 'failed', error: reply.error };
}

type Listener = () => void;

export class ReportController<T> {
  private state: ReportSnapshot<T> = { loading: true, value: undefined, day: undefined, lastDay: undefined };
  private readonly listeners = new Set<Listener>();
  private generation = 0;
  private loadedDevice: string | undefined;
  private started = false;
  /** A load is reading the store: it will see the current day key itself. */
  private reading = false;
  private checking = false;
  private checkAgain = false;

  constructor(
    private readonly spec: ReportSpec<T>,
    private readonly deps: ReportDeps,
  ) {}

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): ReportSnapshot<T> => this.state;

  private set(patch: Partial<ReportSnapshot<T>>): void {
    if (!this.deps.scope.alive()) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private async read(key: DayKey): Promise<string | undefined> {
    try {
      return await this.deps.day(key);
    } catch (error) {
      this.deps.warn(`${this.spec.failure} (store)`, error);
      return undefined;
    }
  }

  /** About to be shown: load, reset the hub's page, start the time limit. Runs once. */
  start(args: ReportArgs): void {
    if (this.started) return;
    this.started = true;
    void this.load(args.dvcID);
    this.deps.refresh({ page: 0 });
    this.deps.scope.timeout(LOADING_TIMEOUT_MS, () => {
      if (this.state.loading) this.deps.navigate('timeOutScreen');
    });
  }

  private async load(dvcID: unknown): Promise<void> {
    const generation = ++this.generation;
    const device = deviceIdOf(dvcID);
    this.loadedDevice = device === undefined ? undefined : String(device);
    this.set({ loading: true });
    this.reading = true;
    const client = await this.deps.client();
    const day = await this.read(this.spec.dayKey);
    const lastDay = this.spec.dayKey === 'firstDay' ? await this.read('lastDay') : undefined;
    const mine = (): boolean => generation === this.generation && this.deps.scope.alive();
    if (!mine()) return;
    this.reading = false;
    this.set({ day, lastDay });
    // Without a session, a vehicle or a day nothing is asked: the spinner stays until the limit.
    if (client === undefined || device === undefined || day === undefined) return;
    let outcome: LoadOutcome<T>;
    try {
      outcome = await this.spec.load({ client, device, day, lastDay, signal: this.deps.scope.signal });
    } catch (error) {
      outcome = { kind: 'failed', error };
    }
    if (!mine()) return;
    if (outcome.kind === 'failed') this.deps.warn(this.spec.failure, outcome.error);
    if (outcome.kind === 'ready') this.set({ loading: false, value: outcome.value });
  }

  /**
   * The redraw check: reloads when the stored day key or the `dvcID` argument differs from the
   * report's. Checks never overlap, so one change gives one load.
   */
  check(args: ReportArgs): void {
    if (!this.started) return;
    if (this.checking) {
      this.checkAgain = true;
      return;
    }
    this.checking = true;
    void this.read(this.spec.dayKey).then((stored) => {
      this.checking = false;
      if (!this.deps.scope.alive()) return;
      const device = deviceIdOf(args.dvcID);
      const deviceText = device === undefined ? undefined : String(device);
      const changed = deviceText !== this.loadedDevice || (!this.reading && stored !== this.state.day);
      if (changed) void this.load(args.dvcID);
      if (this.checkAgain) {
        this.checkAgain = false;
        this.check(args);
      }
    });
  }
}
