// The favourite-driver screen's logic, apart from its drawing: the load of the drivers and the
// vehicle's favourite, the press of a row's button (set, or remove when the driver already is the
// favourite), and a fresh load when the vehicle changes. Everything a load starts belongs to that
// vehicle's scope, so answers about the vehicle shown before are dropped.
import type { DriverClient } from '../../../api/DriverClient';
import type { DeviceId } from '../../../api/records/device';
import { driverKey, type DriverRecord, type SetFavoriteAnswer } from '../../../api/records/driver';
import type { ScreenScope } from '../../../lib/scope';

export type DriverOperations = Pick<
  DriverClient,
  'getDriverList' | 'getFavoriteDriver' | 'setFavoriteDriver' | 'bePassiveDriver'
>;

export interface FavoriteDriverDeps {
  scope: ScreenScope;
  /** The session's driver client; `undefined` when no one is signed in. */
  client(): Promise<DriverOperations | undefined>;
  /** The alert after a favourite was set. */
  announce(message: string): void;
  /** A set or removal the server did not carry out. */
  failed(): void;
  warn(text: string, error?: unknown): void;
  /** The list is still loading when the loading limit is reached. */
  timedOut(): void;
  loadingLimitMs: number;
}

export interface FavoriteDriverState {
  drivers: readonly DriverRecord[];
  /** The favourite's id as text; `undefined` for none. */
  favorite: string | undefined;
  loading: boolean;
  /** The drivers (by id text) whose set or removal is under way. */
  busy: ReadonlySet<string>;
}

/** The alert after a set: the vehicle name, the catalogue text, the driver's names. */
export function favoriteMessage(carName: string, text: string, answer: SetFavoriteAnswer): string {
  return `${carName}${text}${answer.driver_first_name} ${answer.driver_last_name}`;
}

export class FavoriteDriverController {
  private state: FavoriteDriverState = { drivers: [], favorite: undefined, loading: true, busy: new Set() };
  private readonly listeners = new Set<() => void>();
  private vehicle: { device: DeviceId; scope: ReturnType<ScreenScope['child']> } | undefined;

  constructor(
    private readonly deps: FavoriteDriverDeps,
    private readonly favoriteText: () => string,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): FavoriteDriverState => this.state;

  private set(next: Partial<FavoriteDriverState>): void {
    this.state = { ...this.state, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  private setBusy(key: string, on: boolean): void {
    const busy = new Set(this.state.busy);
    if (on) busy.add(key);
    else busy.delete(key);
    this.set({ busy });
  }

  /** Loads for a device; a device other than the one loaded last starts over. */
  show(device: DeviceId | undefined): void {
    if (device === undefined) return;
    if (this.vehicle && String(this.vehicle.device) === String(device)) return;
    this.vehicle?.scope.dispose();
    const scope = this.deps.scope.child();
    this.vehicle = { device, scope };
    this.set({ drivers: [], favorite: undefined, loading: true, busy: new Set() });
    scope.timeout(this.deps.loadingLimitMs, () => {
      if (this.state.loading) this.deps.timedOut();
    });
    void this.refreshFavorite();
    void this.loadList(scope);
  }

  private async withClient(scope: ScreenScope): Promise<DriverOperations | undefined> {
    const client = await this.deps.client();
    return scope.alive() ? client : undefined;
  }

  private async loadList(scope: ScreenScope): Promise<void> {
    const client = await this.withClient(scope);
    if (!client) return;
    const reply = await client.getDriverList(scope.signal);
    if (!scope.alive()) return;
    if (!reply.ok) {
      // The indicator stays; the loading limit leads to the time-out screen.
      if (reply.reason !== 'aborted') this.deps.warn('Driver List Error!', reply.error);
      return;
    }
    this.set({ drivers: reply.value, loading: false });
  }

  private async refreshFavorite(): Promise<void> {
    const vehicle = this.vehicle;
    if (!vehicle) return;
    const client = await this.withClient(vehicle.scope);
    if (!client) return;
    const reply = await client.getFavoriteDriver(vehicle.device, vehicle.scope.signal);
    if (!vehicle.scope.alive()) return;
    if (!reply.ok) {
      if (reply.reason !== 'aborted') this.deps.warn('Get Favorite Driver Error!', reply.error);
      return;
    }
    this.set({ favorite: driverKey(reply.value.driver_id) });
  }

  /** The press of a row's button: what it read at the time decides between set and removal. */
  async press(driver: DriverRecord, carName: string): Promise<void> {
    const vehicle = this.vehicle;
    const key = driverKey(driver.driver_id);
    if (!vehicle || key === undefined || driver.driver_id === undefined || this.state.busy.has(key)) return;
    const wasSelected = this.state.favorite === key;
    this.setBusy(key, true);
    try {
      const client = await this.withClient(vehicle.scope);
      if (!client) return;
      const reply = await client.setFavoriteDriver(vehicle.device, driver.driver_id, vehicle.scope.signal);
      if (!vehicle.scope.alive()) return;
      if (!reply.ok) {
        if (reply.reason !== 'aborted') {
          this.deps.warn('Set Favorite Driver Error!', reply.error);
          this.deps.failed();
        }
        return;
      }
      if (wasSelected) {
        await this.removeFavorite(client, vehicle);
        return;
      }
      this.set({ favorite: key });
      void this.refreshFavorite();
      this.deps.announce(favoriteMessage(carName, this.favoriteText(), reply.value));
    } finally {
      if (vehicle.scope.alive()) this.setBusy(key, false);
    }
  }

  private async removeFavorite(
    client: DriverOperations,
    vehicle: NonNullable<typeof this.vehicle>,
  ): Promise<void> {
    const reply = await client.bePassiveDriver(vehicle.device, vehicle.scope.signal);
    if (!vehicle.scope.alive()) return;
    if (!reply.ok || !reply.value) {
      if (!reply.ok && reply.reason === 'aborted') return;
      this.deps.warn('be Passive Driver Error!', reply.ok ? 'the answer was not "success"' : reply.error);
      this.deps.failed();
      return;
    }
    this.set({ favorite: undefined });
    void this.refreshFavorite();
  }
}
