// The vehicle hub's state and steps, free of any drawing: the vehicle context read from the local
// store, the five access checks, the first function, choices, date picks and vehicle steps, and
// the vehicle whose maintenance data is loaded (the data itself, its loading and saving, live in
// `MaintenanceData`). The screen draws snapshots of it; tests drive it with fakes.
import { deviceIdOf, type DeviceId } from '../../api/records/device';
import type { ServiceAlerts, ServiceName, ServiceRecord, ServiceRecords } from '../../api/records/service';
import type { Reply } from '../../api/request';
import type { VehicleClient } from '../../api/vehicle';
import type { StoreKey } from '../../app/localStore';
import type { Navigator, ScreenArgs } from '../../app/navigation/types';
import type { ServiceItemArgs } from '../../app/navigation/screenArgs';
import { ACCESS_CHECKS, awaitAccess, initialAccess, settleAccess, type AccessFlags } from './access';
import { dateEntries, dateState, displayToIso, phoneOffset, type OffsetAt } from './dates';
import {
  FUNCTION_SCREENS,
  KEEP_HIGHLIGHT_ID,
  firstFunction,
  initialHighlight,
  isServiceKey,
  storesDate,
  visibleFooter,
  type FooterEntry,
  type FunctionKey,
  type FunctionScreen,
  type ScreenOf,
  type ServiceKey,
  type ShownKey,
} from './functions';
import {
  MaintenanceData,
  type MaintenanceClient,
  type MaintenanceStatus,
  type SaveOutcome,
} from '../../api/maintenance';
import {
  LIST_KEYS,
  deviceJson,
  deviceText,
  headerName,
  listEntries,
  readStoredDevices,
  splitLists,
  step,
  stepEntries,
  typeText,
  vehicleAt,
  vehicleOrder,
  type StepDirection,
  type StepMarker,
  type Vehicle,
  type VehicleLists,
} from './vehicleLists';

export type MaintenanceState = MaintenanceStatus;

export interface HubSnapshot {
  /** The vehicle context has been read from the store. */
  contextReady: boolean;
  /** Opening: the first maintenance load has not ended and nothing was pressed yet. */
  opening: boolean;
  language: string;
  vehicle: Vehicle;
  headerName: string;
  lists: VehicleLists;
  footer: readonly FooterEntry[];
  pressId: number | null;
  current: FunctionKey | null;
  /** Grows with every choice, date pick and step: the body builds its screen anew. */
  epoch: number;
  currentDate: string;
  displayDate: string;
  marker: StepMarker;
  access: AccessFlags;
  maintenance: MaintenanceState;
  records: ServiceRecords;
  alerts: ServiceAlerts;
}

/** The clients of the signed-in session the hub asks (the session's own, or fakes in tests). */
export interface HubClients {
  readonly vehicle: Pick<VehicleClient, 'getAccess'>;
  readonly service: MaintenanceClient;
}

export interface HubDeps {
  read(key: StoreKey): Promise<string | undefined>;
  /** Issued without waiting; the store carries writes out in the order issued. */
  write(key: StoreKey, value: string): void;
  /** The session's clients; `undefined` when nobody is signed in, so nothing is asked. */
  clients(): Promise<HubClients | undefined>;
  /**
   * The clients of a renewed session, after a check the server did not answer as a check (see
   * `isDecision`); `undefined` when no token could be had.
   */
  renew?(): Promise<HubClients | undefined>;
  /** Tells the user the checks could not be made (the functions stay available). */
  connectionAlert?(): void;
  navigate: Navigator['replace'];
  alert(outcome: SaveOutcome): void;
  warn(message: string, error?: unknown): void;
  signal: AbortSignal;
  alive(): boolean;
  now?: () => number;
  offsetAt?: OffsetAt;
}

type Listener = () => void;

const EMPTY_VEHICLE: Vehicle = {
  device: undefined,
  fullName: '',
  driverName: '',
  type: '',
  beaconId: '',
  order: 0,
};

export class HubController {
  private state: HubSnapshot;
  private readonly listeners = new Set<Listener>();
  private readonly now: () => number;
  private readonly offsetAt: OffsetAt;
  private accessGeneration = 0;
  /** The maintenance data of the vehicle shown; the hub mirrors its snapshot into its own. */
  readonly maintenanceData: MaintenanceData;
  private started = false;

  constructor(
    private readonly args: ScreenArgs<'VehicleInformationScreen'>,
    private readonly deps: HubDeps,
  ) {
    this.now = deps.now ?? Date.now;
    this.offsetAt = deps.offsetAt ?? phoneOffset;
    const dates = dateState(this.now(), undefined, this.offsetAt);
    this.maintenanceData = new MaintenanceData({
      client: async () => (await deps.clients())?.service,
      // A load for a vehicle the hub has stepped away from is dropped.
      isCurrent: (device) =>
        this.state.vehicle.device === undefined ||
        deviceText(this.state.vehicle.device) === deviceText(device),
      alert: (outcome) => deps.alert(outcome),
      warn: (message, error) => deps.warn(message, error),
      signal: deps.signal,
      alive: () => deps.alive(),
      now: this.now,
    });
    const data = this.maintenanceData.snapshot();
    this.state = {
      contextReady: false,
      opening: true,
      language: '',
      vehicle: EMPTY_VEHICLE,
      headerName: headerName(''),
      lists: splitLists({}),
      footer: visibleFooter(undefined, undefined),
      pressId: initialHighlight(args.page, args.rota),
      current: null,
      epoch: 0,
      currentDate: dates.currentDate,
      displayDate: dates.displayDate,
      marker: '',
      access: initialAccess(),
      maintenance: data.status,
      records: data.records,
      alerts: data.alerts,
    };
    this.maintenanceData.subscribe(() => {
      const next = this.maintenanceData.snapshot();
      const ended = next.status === 'ready' || next.status === 'failed';
      // The end of a load ends the opening spinner.
      this.set({
        maintenance: next.status,
        records: next.records,
        alerts: next.alerts,
        ...(ended ? { opening: false } : {}),
      });
    });
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): HubSnapshot => this.state;

  private set(patch: Partial<HubSnapshot>): void {
    if (!this.deps.alive()) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private write(key: StoreKey, value: string): void {
    if (this.deps.alive()) this.deps.write(key, value);
  }

  private async read(key: StoreKey): Promise<string | undefined> {
    try {
      return await this.deps.read(key);
    } catch (error) {
      this.deps.warn('Vehicle Information Store Error!', error);
      return undefined;
    }
  }

  private async clients(): Promise<HubClients | undefined> {
    try {
      return await this.deps.clients();
    } catch (error) {
      this.deps.warn('Vehicle Information Store Error!', error);
      return undefined;
    }
  }

  /** The vehicle the hub was opened for: the `dvcID` argument, or the stored `device_id`. */
  private async openedDevice(): Promise<DeviceId | undefined> {
    return deviceIdOf(this.args.dvcID) ?? deviceIdOf(await this.read('device_id'));
  }

  /** About to be shown, then first shown: every start step, once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.getDateTime(undefined);
    void this.hideEntries();
    void this.openedDevice().then((device) => this.checkAccess(device));
    void this.onVehicleInfoLoad();
    void this.routeAccessControl();
  }

  // --- dates

  private getDateTime(chosen: string | undefined): void {
    const dates = dateState(this.now(), chosen, this.offsetAt);
    this.set({ currentDate: dates.currentDate, displayDate: dates.displayDate });
    for (const [key, value] of dateEntries(dates)) this.write(key, value);
  }

  // --- footer entries

  private async hideEntries(): Promise<void> {
    const beacon = await this.read('beacon_status');
    const places = await this.read('myLocationFlag');
    this.set({ footer: visibleFooter(beacon, places) });
  }

  // --- access

  private checkAccess(device: DeviceId | undefined): void {
    const generation = ++this.accessGeneration;
    const wanted = deviceText(device);
    // One renewal and one alert for all five checks of this vehicle.
    let renewal: Promise<HubClients | undefined> | undefined;
    let alerted = false;
    void this.clients().then((clients) => {
      for (const check of ACCESS_CHECKS) {
        const current = (): boolean => generation === this.accessGeneration && this.deps.alive();
        if (clients === undefined || device === undefined || wanted === '') {
          // Nothing to ask: the flag stays as it is and the function is not held back.
          if (current()) this.set({ access: settleAccess(this.state.access, check.flag, undefined) });
          continue;
        }
        const ask = (withClients: HubClients) =>
          withClients.vehicle.getAccess(device, check.option, this.deps.signal);
        void (async () => {
          let reply = await ask(clients);
          // An expired token or a failed request says nothing about the option: the token is
          // renewed once and the question asked again; the function stays held back meanwhile.
          if (!isDecision(reply) && !isAborted(reply) && current() && this.deps.renew) {
            renewal ??= this.deps.renew();
            const renewed = await renewal;
            if (renewed !== undefined && current()) reply = await ask(renewed);
          }
          if (!current() || isAborted(reply)) return;
          if (!isDecision(reply)) {
            this.deps.warn(check.failure, reply.ok ? `HTTP ${reply.status}` : reply.error);
            if (!alerted) {
              alerted = true;
              this.deps.connectionAlert?.();
            }
          }
          this.set({
            access: settleAccess(
              this.state.access,
              check.flag,
              reply.ok && isDecision(reply) ? reply.value : undefined,
            ),
          });
        })();
      }
    });
  }

  // --- the first function

  private async routeAccessControl(): Promise<void> {
    const device = await this.openedDevice();
    if (device !== undefined) this.write('_device_id', deviceJson(device));
    const live = await this.read('live');
    const choice = firstFunction(this.args.page, live, this.state.access.route.granted);
    if (choice === undefined || !this.deps.alive()) return;
    // A press that came first wins.
    if (this.state.current !== null) return;
    this.set({ current: choice.key, pressId: choice.highlight });
  }

  // --- the vehicle context

  private async onVehicleInfoLoad(): Promise<void> {
    const language = (await this.read('flag')) ?? '';
    const storedText = await this.read('@MySuperStore:key');
    const device = await this.openedDevice();
    const devices = readStoredDevices(storedText, this.deps.warn);
    this.set({ language });
    if (devices !== undefined && device !== undefined) void this.fetchData(device);
    const route = await this.read('route');
    if (route !== undefined) for (const [key, value] of listEntries(devices ?? [])) this.write(key, value);
    await this.gotoScreen(route !== undefined);
    // No load was started: nothing holds the opening spinner.
    if (devices === undefined || device === undefined) this.set({ opening: false });
  }

  private async gotoScreen(routeStored: boolean): Promise<void> {
    const texts: Partial<Record<(typeof LIST_KEYS)[number], string | undefined>> = {};
    for (const key of LIST_KEYS) texts[key] = await this.read(key);
    const storedType = await this.read('car_type');
    const storedDriver = await this.read('driver_name');
    const storedName = await this.read('car_name');
    const device = await this.openedDevice();
    const lists = splitLists(texts);
    const { driver_name: driver, carName: name, beacon_id: beacon } = this.args;
    const vehicle: Vehicle = {
      device,
      driverName: driver ?? storedDriver ?? '',
      fullName: name ?? storedName ?? '',
      type: routeStored ? typeText(this.args.car_image) : typeText(storedType),
      beaconId: beacon === undefined ? '' : String(beacon),
      order: vehicleOrder(lists, device),
    };
    this.set({ lists, vehicle, headerName: headerName(vehicle.fullName), contextReady: true });
  }

  // --- maintenance

  private fetchData(device: DeviceId): Promise<void> {
    return this.maintenanceData.load(device);
  }

  /** `setFetchData`: reloads the maintenance data of the current device. */
  readonly reloadMaintenance = (): void => {
    const device = this.state.vehicle.device;
    if (device !== undefined && deviceText(device) !== '') void this.fetchData(device);
  };

  /**
   * `handleSubmitService`: saves a record for the current device. Resolves with the outcome once
   * every request has answered; the alert says the same.
   */
  readonly submitService = (record: ServiceRecord): Promise<SaveOutcome> =>
    this.maintenanceData.save(this.state.vehicle.device, record);

  // --- choices

  /** A footer press. `HOME` leaves the hub. */
  press(entry: FooterEntry): void {
    if (!this.deps.alive()) return;
    if (entry.key === 'HOME') {
      this.deps.navigate('homeScreen', { home_with_leftside: false });
      return;
    }
    this.pageLoadWithDate(entry.key, this.state.currentDate, entry.id);
  }

  /** A date pick ("DD-MM-YYYY") for the current function; the highlight stays. */
  pickDate(picked: string): void {
    const iso = displayToIso(picked);
    const current = this.state.current;
    if (iso === undefined || current === null) return;
    this.set({ displayDate: picked });
    this.pageLoadWithDate(current, iso, KEEP_HIGHLIGHT_ID);
  }

  private applyDate(key: FunctionKey | null, day: string): void {
    if (storesDate(key)) this.write('date', day);
    else this.getDateTime(day);
  }

  private pageLoadWithDate(key: FunctionKey, day: string, id: number): void {
    this.applyDate(key, day);
    const patch: Partial<HubSnapshot> = {
      current: key,
      currentDate: day,
      epoch: this.state.epoch + 1,
      opening: false,
    };
    if (id !== KEEP_HIGHLIGHT_ID) patch.pressId = id;
    this.set(patch);
  }

  /** The back or forward arrow. The function shown stays and is built anew for the new vehicle. */
  stepVehicle(direction: StepDirection): void {
    if (!this.deps.alive() || !this.state.contextReady) return;
    const next = step(this.state.lists, this.state.vehicle.order, direction, this.state.marker);
    if (next === undefined) return;
    const vehicle = vehicleAt(this.state.lists, next.order);
    for (const [key, value] of stepEntries(vehicle)) this.write(key, value);
    this.set({
      vehicle,
      headerName: headerName(vehicle.fullName),
      marker: next.marker,
      access: awaitAccess(this.state.access),
      epoch: this.state.epoch + 1,
      opening: false,
    });
    if (vehicle.device !== undefined) void this.fetchData(vehicle.device);
    this.checkAccess(vehicle.device);
    // The day in the header stays the day of the function: the dated ones read it from the store,
    // so a step writes it again rather than today's date.
    this.applyDate(this.state.current, this.state.currentDate);
  }

  /** The back control in the header. */
  back(): void {
    if (this.deps.alive()) this.deps.navigate('homeScreen', { home_with_leftside: true });
  }
}

export type Body =
  { kind: 'spinner' } | { kind: 'empty' } | { kind: 'denied' } | { kind: 'screen'; key: ShownKey };

/** What the body shows for a snapshot. */
/**
 * Whether an access answer decides the option: an answer of the server, not a token it turned away
 * (401) nor a failure of its own (5xx), which read as "not ok" without saying anything about it.
 */
export function isDecision(reply: Reply<boolean>): boolean {
  return reply.ok && reply.status !== 401 && reply.status < 500;
}

function isAborted(reply: Reply<boolean>): boolean {
  return !reply.ok && reply.reason === 'aborted';
}

export function bodyOf(s: HubSnapshot): Body {
  if (!s.contextReady || s.opening) return { kind: 'spinner' };
  const key = s.current;
  if (key === null || key === 'HOME') return { kind: 'empty' };
  const spec: FunctionScreen = FUNCTION_SCREENS[key];
  if (spec.gate !== undefined) {
    const flag = s.access[spec.gate];
    // An answer for the current device is awaited first: a step never shows the last one's verdict.
    if (flag.pending) return { kind: 'spinner' };
    if (!flag.granted) return { kind: 'denied' };
  }
  if (isServiceKey(key) && s.maintenance !== 'ready') return { kind: 'spinner' };
  return { kind: 'screen', key };
}

const SERVICE_RECORD_OF: Readonly<Record<ServiceKey, ServiceName>> = {
  OIL_SERVICE: 'oil',
  BRAKE_SERVICE: 'brake',
  BELT_SERVICE: 'belt',
  INSPECTION_SERVICE: 'inspection',
  TACHOGRAPH_SERVICE: 'tachograph',
  TRAILER_SERVICE: 'trailer',
};

export interface MaintenanceOperations {
  /** `setFetchData`: reloads the maintenance data of the current device. */
  reload(): void;
  /** `onSubmit`: saves a record; resolves once the server has answered every request. */
  submit(record: ServiceRecord): Promise<SaveOutcome>;
}

/** The type as a number for `car_image`; `undefined` when the vehicle has none. */
function typeNumber(type: string): number | undefined {
  if (type === '') return undefined;
  const n = Number(type);
  return Number.isFinite(n) ? n : undefined;
}

/** The entries whose value is not `undefined`. */
function defined<T extends object>(entries: T): T {
  return Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== undefined)) as T;
}

type Inputs<K extends ShownKey> = (s: HubSnapshot, ops: MaintenanceOperations) => ScreenArgs<ScreenOf<K>>;

const named = ({ vehicle: v }: HubSnapshot) => ({
  dvcID: v.device,
  carName: v.fullName,
  car_image: typeNumber(v.type),
});
const device = ({ vehicle: v }: HubSnapshot) => ({ dvcID: v.device });

const serviceInputs =
  (key: ServiceKey) =>
  (s: HubSnapshot, ops: MaintenanceOperations): ServiceItemArgs => ({
    ...named(s),
    text: s.marker,
    data: s.records[SERVICE_RECORD_OF[key]],
    loading: s.maintenance !== 'ready',
    setFetchData: ops.reload,
    onSubmit: ops.submit,
  });

// The name heads a shared copy of the report.
const report = named;

// What each function hands its screen; each entry is checked against that screen's arguments.
const INPUTS: { readonly [K in ShownKey]: Inputs<K> } = {
  ROUTE: (s) => ({
    driver_name: s.vehicle.driverName,
    language: s.language,
    cDate: s.currentDate,
    ...device(s),
  }),
  ANIMATED_ROUTE: (s) => ({
    language: s.language,
    cDate: s.currentDate,
    ...device(s),
    car_image: typeNumber(s.vehicle.type),
    car_name: s.vehicle.fullName,
  }),
  SATELLITE: (s) => ({ lat: s.lists.lats[s.vehicle.order], long: s.lists.longs[s.vehicle.order] }),
  LIVE: (s) => ({ language: s.language, ...device(s) }),
  LOCATION: (s) => ({ language: s.language, ...device(s) }),
  MYLOCATIONS: (s) => ({ language: s.language }),
  DAILYREPORT: report,
  MONTHLYREPORT: report,
  HOURLYREPORT: report,
  BEACON_DEVICES: (s) => ({ beacon_id: s.vehicle.beaconId, ...named(s) }),
  VEHICLE_SERVICE: (s) => ({ ...named(s), alerts: s.alerts }),
  REPORTS: named,
  RESTARTTITLE: named,
  FAVORITE_DRIVER: named,
  OIL_SERVICE: serviceInputs('OIL_SERVICE'),
  BRAKE_SERVICE: serviceInputs('BRAKE_SERVICE'),
  BELT_SERVICE: serviceInputs('BELT_SERVICE'),
  INSPECTION_SERVICE: serviceInputs('INSPECTION_SERVICE'),
  TACHOGRAPH_SERVICE: serviceInputs('TACHOGRAPH_SERVICE'),
  TRAILER_SERVICE: serviceInputs('TRAILER_SERVICE'),
};

/** The inputs of the screen a function embeds; absent values are left out. */
export function embeddedInputs<K extends ShownKey>(
  s: HubSnapshot,
  key: K,
  ops: MaintenanceOperations,
): ScreenArgs<ScreenOf<K>> {
  return defined(INPUTS[key](s, ops));
}
