// The vehicle list drawer: every device in the stored sort order with its live state, a search by
// name, the display count, and the ways into the vehicle hub. Reloads every 5 s while it exists;
// only the rows on screen are in the document.
import {
  memo,
  useCallback,
  useEffect,
  useInsertionEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { config } from '../../lib/settings';
import type { DeviceRecord } from '../../api/records/device';
import { warn } from '../../api/request';
import { currentSession, sessionClients } from '../../app/session';
import { createDeviceListSource } from '../../api/deviceListSource';
import { localStore } from '../../app/localStore';
import type { ScreenProps } from '../../app/navigation/types';
import { platform } from '../../app/platform';
import { useScopeStart } from '../../ui/useScopeStart';
import { afterPaint } from '../../ui/afterPaint';
import {
  LOADING_TIMEOUT_MS,
  VEHICLE_LIST_LOAD_LIMIT_MS,
  VEHICLE_LIST_PICTURE_WARM_MS,
  VEHICLE_LIST_RELOAD_MS,
  VEHICLE_LIST_STATUS_FOLLOW_MS,
} from '../../lib/timings';
import { currentLanguage, strings } from '../../i18n';
import { HomeIcon } from '../../ui/HomeIcons';
import { SwipeRow, type SwipeSide } from '../../ui/SwipeRow';
import { ListLoader } from './listLoader';
import { FLEET_STATUSES, STATUS_LABELS } from './fleetStatus';
import { useHomeFleet } from './homeFleet';
import { StatusBoard } from './statusBoard';
import {
  batteryPicture,
  ignitionPicture,
  installRowPictures,
  picturesToWarm,
  vehiclePicture,
  warmPictures,
} from './pictures';
import {
  BEACON_BOX_TYPE,
  BEACON_PAGE,
  REPORTS_PAGE,
  batteryBar,
  canSwipeToCall,
  dailyKm,
  dialNumber,
  driverLabelParts,
  externalMapUrl,
  hubArguments,
  leftFaceWidth,
  FACE_WIDTH,
  createRowSearch,
  prepareSearch,
  selectionEntries,
  showsPosition,
  signalAge,
  speedText,
  vehicleName,
  type SignalAge,
} from './vehicleList';

/** Height of one row of the list, in CSS pixels (rows are of one size). */
export const ROW_HEIGHT_PX = 112;
/**
 * Rows drawn beyond the visible ones, above and below: two rows, 224 px, are a few frames of a fast
 * fling, and every row drawn costs each keystroke in the search field about a millisecond.
 */
const OVERSCAN_ROWS = 2;

/**
 * Rows are kept by position: while the search or a group narrows the list, the rows on screen keep
 * their elements and only take up other vehicles. One function for the list's whole life: the
 * virtualizer places every row afresh whenever it is given another.
 */
const rowKeyByPosition = (index: number): number => index;

type Os = 'android' | 'ios' | 'web';

interface RowActions {
  choose(record: DeviceRecord, page: number | undefined, rowMark: 1 | undefined): void;
  call(record: DeviceRecord): void;
  openMap(record: DeviceRecord): void;
  setOpen(id: DeviceRecord['device_id'], side: SwipeSide | null): void;
}

interface RowProps {
  record: DeviceRecord;
  open: SwipeSide | null;
  os: Os;
  actions: RowActions;
  /** How long ago the vehicle's last signal was, as shown. */
  age: string;
}

/** The text of a signal's age. */
function ageText(age: SignalAge | undefined): string {
  if (age === undefined) return '';
  switch (age.unit) {
    case 'now':
      return strings('JUST_NOW');
    case 'minutes':
      return `${age.count} ${strings('MIN_AGO')}`;
    case 'hours':
      return `${age.count} ${strings('HOURS_AGO')}`;
    case 'date':
      return age.text;
  }
}

const VehicleRow = memo(function VehicleRow({ record, open, os, actions, age }: RowProps) {
  const beaconBox = record.box_type === BEACON_BOX_TYPE;
  const on = record.ignition_status === 'on';
  const hasPhone = record.driver_phone_number !== '';
  const picture = vehiclePicture(record.type);
  const battery =
    record.internal_battery === 1
      ? batteryPicture(batteryBar(record.device_type, record.battery_voltage))
      : undefined;
  const name = vehicleName(record);

  const left = (
    <>
      <button
        type="button"
        className="row-face-button row-face-reports"
        onClick={() => actions.choose(record, REPORTS_PAGE, undefined)}
      >
        <HomeIcon name="report" />
        <span>{strings('REPORTS')}</span>
      </button>
      {beaconBox && (
        <button
          type="button"
          className="row-face-button row-face-beacon"
          onClick={() => actions.choose(record, BEACON_PAGE, undefined)}
        >
          <HomeIcon name="beacon" />
          <span>{strings('BEACON_DEVICES')}</span>
        </button>
      )}
    </>
  );
  const right = (
    <button
      type="button"
      className="row-face-button row-face-call"
      aria-label={strings('TELEPHONE')}
      onClick={() => actions.call(record)}
    >
      <HomeIcon name="call" size={28} />
    </button>
  );

  return (
    <SwipeRow
      leftWidth={leftFaceWidth(record, os)}
      rightWidth={canSwipeToCall(record) ? FACE_WIDTH : 0}
      open={open}
      onOpenChange={(side) => actions.setOpen(record.device_id, side)}
      left={left}
      right={right}
      onPress={() => actions.choose(record, undefined, 1)}
      className="vehicle-row"
      testId={`vehicle-row-${String(record.device_id)}`}
      identity={String(record.device_id)}
    >
      <div className={`vehicle-row-left${on ? ' ignition-on' : ' ignition-off'}`}>
        <button type="button" className="vehicle-row-name" data-testid="vehicle-name">
          {name}
        </button>
        <div className="vehicle-row-line">
          <span
            className={`vehicle-row-icon row-picture${picture === undefined ? '' : ` ${picture}`}`}
            data-testid={picture === undefined ? undefined : 'vehicle-icon'}
          />
          <span data-testid="vehicle-km">{dailyKm(record.daily_mileage)}</span>
        </div>
        <div className="vehicle-row-line">
          <span
            className={`vehicle-row-ignition row-picture ${ignitionPicture(on) ?? ''}`}
            data-testid={on ? 'ignition-on' : 'ignition-off'}
          />
          <span data-testid="vehicle-speed">{speedText(record.speed_km)}</span>
        </div>
      </div>
      <div className="vehicle-row-right">
        <div className="vehicle-row-line vehicle-row-driver">
          <HomeIcon name="person" size={16} />
          <span data-testid="driver-name">
            <DriverLabel first={record.driver_name} last={record.driver_last_name} />
          </span>
          {hasPhone && <HomeIcon name="call" size={14} className="vehicle-row-call-hint" />}
        </div>
        <div className="vehicle-row-position">
          <button
            type="button"
            className="vehicle-row-marker"
            aria-label={strings('LOCATION')}
            data-testid="open-map"
            onClick={(event) => {
              event.stopPropagation();
              if (record.no_gps === 0) actions.openMap(record);
              else actions.choose(record, undefined, undefined);
            }}
          >
            <HomeIcon name="marker" size={18} />
          </button>
          {showsPosition(record) && (
            <span className="vehicle-row-address" data-testid="vehicle-address">
              {record.no_gps !== 0 ? strings('NO_GPS') : record.address}
            </span>
          )}
        </div>
        <div className="vehicle-row-line vehicle-row-state">
          {age !== '' && (
            <span className="vehicle-row-age" data-testid="vehicle-age">
              {age}
            </span>
          )}
          {battery !== undefined && (
            <span className={`vehicle-row-battery row-picture ${battery}`} data-testid="battery" />
          )}
          {record.immobilizer_status === 1 && <HomeIcon name="lock" size={16} className="vehicle-row-lock" />}
        </div>
      </div>
    </SwipeRow>
  );
});

/** The first and the last name, each in a direction run of its own. */
function DriverLabel({ first, last }: { first: string; last: string }) {
  const [head, rest] = driverLabelParts(first, last);
  return (
    <>
      <bdi>{head}</bdi>
      {rest !== '' && <bdi>{rest}</bdi>}
    </>
  );
}

/** A signal aborted when either of two is (older WebViews have no AbortSignal.any). */
function eitherSignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  const both = new AbortController();
  const abort = (): void => {
    a.removeEventListener('abort', abort);
    b.removeEventListener('abort', abort);
    both.abort();
  };
  if (a.aborted || b.aborted) abort();
  else {
    a.addEventListener('abort', abort);
    b.addEventListener('abort', abort);
  }
  return both.signal;
}

interface OpenRow {
  id: DeviceRecord['device_id'];
  side: SwipeSide;
}

/** The vehicle whose row holds the focus, and which of the row's controls has it. */
interface FocusedRow {
  identity: string;
  control: number;
}

const controlsOf = (row: Element): Element[] => [
  ...row.querySelectorAll('button, a[href], input, [tabindex]'),
];

function rowOf(element: Element | null): HTMLElement | null {
  return element?.closest<HTMLElement>('[data-identity]') ?? null;
}

/**
 * Rows are reused by position, so after the rows changed the focus may sit on a control that now
 * shows another vehicle, or have gone with a row no longer drawn: it goes back to the same control
 * of its own vehicle's row, or, when that vehicle is no longer drawn, leaves the list. Answers
 * whether the focus is still on the vehicle.
 */
function keepFocus(list: HTMLElement | null, focused: FocusedRow): boolean {
  const active = document.activeElement;
  const lost = active === null || active === document.body;
  if (!list || (!lost && !(active instanceof HTMLElement && list.contains(active)))) return false;
  if (!lost && rowOf(active)?.dataset['identity'] === focused.identity) return true;
  const own = [...list.querySelectorAll<HTMLElement>('[data-identity]')].find(
    (row) => row.dataset['identity'] === focused.identity,
  );
  const control = own ? controlsOf(own)[focused.control] : undefined;
  if (control instanceof HTMLElement) {
    control.focus({ preventScroll: true });
    return true;
  }
  if (active instanceof HTMLElement) active.blur();
  return false;
}

export default function LeftSideMenu({ scope, nav }: ScreenProps<'LeftSideMenu'>) {
  const [source] = useState(() => createDeviceListSource(config.apiUrl));
  const [loader] = useState(
    () =>
      new ListLoader({
        read: (key) => localStore.get(key),
        write: (key, value) =>
          void localStore.set(key, value).catch((error: unknown) => warn('Store Error!', error)),
        token: async () => (await currentSession())?.token,
        loadDevices: (token, sortType, signal) =>
          source.load(token, sortType, eitherSignal(scope.signal, signal)),
        later: (ms, fn) => scope.timeout(ms, fn),
        loadLimitMs: VEHICLE_LIST_LOAD_LIMIT_MS,
        storedText: (records) => afterPaint().then(() => source.receivedText(records)),
        sendCount: async (count) => (await sessionClients())?.user.setDeviceCount(count, scope.signal),
        warn,
        alive: () => scope.alive(),
      }),
  );
  const list = useSyncExternalStore(loader.subscribe, loader.snapshot);
  useInsertionEffect(() => installRowPictures(), []);
  const [search, setSearch] = useState('');
  const [openRow, setOpenRow] = useState<OpenRow | null>(null);
  const [os, setOs] = useState<Os>('android');
  const scroller = useRef<HTMLDivElement>(null);
  const countField = useRef<HTMLInputElement>(null);

  // Started once per scope, never by a bare effect: under React's development double run the
  // reload interval and the worker would otherwise be started twice, or the worker ended early.
  useScopeStart(scope, () => {
    scope.own(() => source.dispose());
    let started = false;
    void loader.prepare().then(() => {
      if (!scope.alive()) return;
      started = true;
      void loader.load();
    });
    scope.interval(VEHICLE_LIST_RELOAD_MS, () => {
      if (started) void loader.load();
    });
    scope.timeout(LOADING_TIMEOUT_MS, () => {
      if (loader.snapshot().loading) nav.replace('timeOutScreen');
    });
    platform()
      .device.info()
      .then((info) => {
        if (scope.alive()) setOs(info.platform);
      })
      .catch(() => undefined);
  });

  const language = currentLanguage();
  // The group chosen above the list is the fleet map's too.
  const home = useHomeFleet();
  const statusFilter = useSyncExternalStore(home.subscribe, home.status);
  const [board] = useState(() => new StatusBoard());
  // Counted afresh with every list the loader hands over (each reload and each change)...
  const listedRevision = useMemo(() => {
    board.reset(list.listed, Date.now());
    return board.revision;
  }, [board, list.listed]);
  // ... and between reloads moved along by what the fleet map hears on the stream, taken up at a
  // steady pace; the clock of the rows' ages and of the one-hour silence moves with the reloads.
  const [heardRevision, setHeardRevision] = useState(0);
  const [clock, setClock] = useState(() => Date.now());
  useScopeStart(scope, () => {
    let pending = false;
    const takeUp = (): void => {
      pending = false;
      setHeardRevision(board.revision);
    };
    scope.own(
      home.onHeard((key, fields) => {
        if (!board.hear(key, fields, Date.now()) || pending) return;
        pending = true;
        scope.timeout(VEHICLE_LIST_STATUS_FOLLOW_MS, takeUp);
      }),
    );
    scope.interval(VEHICLE_LIST_RELOAD_MS, () => {
      const now = Date.now();
      board.retime(now);
      setClock(now);
      setHeardRevision(board.revision);
    });
  });
  const revision = Math.max(listedRevision, heardRevision);
  const counts = board.counts;
  // Without a group the rows are the listed ones whatever the stream says: a message moves no row.
  const grouped = useMemo(
    () => board.rowsOf(statusFilter),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the board is read at its revision
    [board, statusFilter, statusFilter === undefined ? listedRevision : revision],
  );
  const [rowSearch] = useState(() => createRowSearch());
  const visible = useMemo(() => rowSearch(grouped, search, language), [rowSearch, grouped, search, language]);
  // Shortly after a list arrives, its rows' pictures are loaded and its names folded ahead, so that
  // neither waits for the first rows drawn or the first keystroke.
  // (Folded for the whole list, not for a group, whose rows change with the stream.)
  const listed = board.rowsOf(undefined);
  useEffect(() => {
    scope.timeout(VEHICLE_LIST_PICTURE_WARM_MS, () => {
      prepareSearch(listed, language);
      const addresses = picturesToWarm(listed);
      if (addresses.length > 0) scope.own(warmPictures(addresses));
    });
  }, [scope, listed, language]);
  const visibleRef = useRef(visible);
  visibleRef.current = visible;
  const rowList = useRef<HTMLUListElement>(null);
  const focusedRow = useRef<FocusedRow | undefined>(undefined);
  useLayoutEffect(() => {
    const focused = focusedRow.current;
    if (focused && !keepFocus(rowList.current, focused)) focusedRow.current = undefined;
  }, [visible]);

  const actions = useMemo<RowActions>(
    () => ({
      choose(record, page, rowMark) {
        const visibleRows = visibleRef.current;
        // The listed rows are in the store's queue before the hub can read them.
        void loader.flush().then(() => {
          for (const [key, value] of selectionEntries(record, visibleRows, strings('BEACON_DEVICES'))) {
            void localStore.set(key, value).catch((error: unknown) => warn('Store Error!', error));
          }
          nav.replace('vehicleInformationScreen', hubArguments(record, page, rowMark));
        });
      },
      call(record) {
        platform()
          .opener.dial(dialNumber(record))
          .catch((error: unknown) => warn('Phone Call Error!', error));
      },
      openMap(record) {
        const url = externalMapUrl(config.externalMapUrl, record.dec_lat, record.dec_long);
        if (url === undefined) {
          warn('Map address Error! The position is not a number.');
          return;
        }
        const opener = platform().opener;
        opener
          .canOpen(url)
          .then((can) => (can ? opener.open(url) : warn(`Don't know how to open URI: ${url}`)))
          .catch((error: unknown) => warn('Open Map Error!', error));
      },
      setOpen(id, side) {
        setOpenRow(side === null ? null : { id, side });
      },
    }),
    [nav, loader],
  );

  const virtualizer = useVirtualizer({
    count: visible.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT_PX,
    overscan: OVERSCAN_ROWS,
    getItemKey: rowKeyByPosition,
    initialRect: { width: 320, height: 640 },
  });

  const confirm = useCallback(() => {
    countField.current?.blur();
    void loader.confirm();
  }, [loader]);

  return (
    <div className="vehicle-list" data-testid="vehicle-list">
      <div className="fleet-status" data-testid="fleet-status">
        {FLEET_STATUSES.map((status) => (
          <button
            key={status}
            type="button"
            className="fleet-status-count"
            aria-pressed={statusFilter === status}
            data-status={status}
            data-testid={`fleet-status-${status}`}
            onClick={() => home.toggle(status)}
          >
            <span className="fleet-status-number">{counts[status]}</span>
            <span className="fleet-status-label">{strings(STATUS_LABELS[status])}</span>
          </button>
        ))}
      </div>
      <div className="vehicle-list-search">
        <HomeIcon name="search" size={18} />
        <input
          type="search"
          className="vehicle-list-search-field"
          placeholder={strings('SEARCH_DEVICE')}
          aria-label={strings('SEARCH_DEVICE')}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          data-testid="vehicle-search"
        />
      </div>
      {list.loading ? (
        <div
          className="vehicle-list-loading"
          role="progressbar"
          aria-label={strings('LOADING')}
          data-testid="vehicle-list-loading"
        >
          <span className="spinner spinner-large" />
        </div>
      ) : (
        <div className="vehicle-list-scroller" ref={scroller} data-testid="vehicle-list-scroller">
          {visible.length === 0 && (
            // An empty account, or a search without a match: say so instead of a blank list.
            <p className="vehicle-list-empty" role="status" data-testid="vehicle-list-empty">
              {strings('NO_TRIP')}
            </p>
          )}
          <ul
            ref={rowList}
            className="vehicle-list-rows"
            style={{ height: virtualizer.getTotalSize() }}
            onFocus={(event) => {
              const row = rowOf(event.target);
              const identity = row?.dataset['identity'];
              focusedRow.current =
                row && identity !== undefined
                  ? { identity, control: controlsOf(row).indexOf(event.target) }
                  : undefined;
            }}
            onBlur={(event) => {
              if (!event.currentTarget.contains(event.relatedTarget)) focusedRow.current = undefined;
            }}
          >
            {virtualizer.getVirtualItems().map((item) => {
              const record = visible[item.index];
              if (!record) return null;
              const open = openRow !== null && openRow.id === record.device_id ? openRow.side : null;
              return (
                <li
                  key={item.key}
                  className="vehicle-list-item"
                  // Placed by `top`, not a transform: a row at rest then adds no transform to the drawing.
                  style={{ height: ROW_HEIGHT_PX, top: item.start }}
                  aria-posinset={item.index + 1}
                  aria-setsize={visible.length}
                >
                  <VehicleRow
                    record={record}
                    open={open}
                    os={os}
                    actions={actions}
                    age={ageText(signalAge(board.lastSignal(record), clock))}
                  />
                </li>
              );
            })}
          </ul>
        </div>
      )}
      <form
        className="vehicle-list-footer"
        onSubmit={(event) => {
          event.preventDefault();
          confirm();
        }}
      >
        <label className="vehicle-list-count-label" htmlFor="vehicle-count">
          {strings('VEHICLES_TO_DISPLAY')}:
        </label>
        <input
          id="vehicle-count"
          ref={countField}
          className="vehicle-list-count"
          inputMode="numeric"
          maxLength={3}
          value={list.countText}
          onChange={(event) => loader.type(event.target.value)}
          data-testid="vehicle-count"
        />
        <button type="submit" className="vehicle-list-footer-button" data-testid="count-filter">
          {strings('FILTER')}
        </button>
        <button
          type="button"
          className="vehicle-list-footer-button"
          data-testid="count-all"
          onClick={() => {
            countField.current?.blur();
            void loader.showAll();
          }}
        >
          {strings('ALL_DEVICE_COUNT')}
        </button>
      </form>
    </div>
  );
}
