// The inputs of every screen, by screen name. An argument name has one type whichever screen
// receives it (`car_image` is always the vehicle's type number); a screen's interface names the
// arguments it takes. Every argument is optional: a screen shown without one falls back as its
// own code says (the hub, for one, reads the stored vehicle when `dvcID` is absent).
import type { DeviceId } from '../../api/records/device';
import type { ServiceAlerts, ServiceRecord } from '../../api/records/service';
import type { SignalRecord } from '../../api/records/signal';
import type { Position } from '../helpers';
import type { MapType } from '../../ui/map/mapType';
import type { RouteMarker } from '../../screens/maps/route/markers';
import type { PlaybackMarker } from '../../screens/maps/playback/steps';

/** The outcome of a maintenance save, as the hub reports it. */
export type SaveOutcome = 'success' | 'error';

/** The vehicle hub's step marker: how the arrows last wrapped. */
export type StepMarker = '' | 'prev_route' | 'next_route';

/** Every argument name in use, with its one type. */
export interface ArgumentTypes {
  /** The device number, as the server sends it. */
  dvcID: DeviceId;
  /** The vehicle's name, as the hub and its menus pass it. */
  carName: string;
  /** The vehicle's type number (it selects the vehicle's picture `car_<type>`). */
  car_image: number;
  /** The vehicle's name, as the playback passes it. */
  car_name: string;
  driver_name: string;
  beacon_id: DeviceId;
  /** The hub function to open: a footer id or one of the pages only a menu selects (12–22). */
  page: number;
  /** The vehicle list's row mark (1: a plain tap on a row). */
  rota: number;
  /** The home screen opens with the vehicle list drawer out. */
  home_with_leftside: boolean;
  /** Two-letter language code; it selects the pop-up label column. */
  language: string;
  /** The chosen day, YYYY-MM-DD. */
  cDate: string;
  /** Coordinates as the hub's stored lists hold them (decimal text). */
  lat: string;
  long: string;
  alerts: ServiceAlerts;
  data: ServiceRecord;
  text: StepMarker;
  loading: boolean;
  setFetchData: () => void;
  onSubmit: (record: ServiceRecord) => Promise<SaveOutcome>;
  signals: readonly SignalRecord[];
  arrayPositions: readonly Position[];
  mapType: MapType;
  /** Closes the drawer the menu is shown in. */
  closeMenu: () => void;
}

export type ArgumentName = keyof ArgumentTypes;

/** The optional arguments K with their one type. */
export type Args<K extends ArgumentName> = { readonly [P in K]?: ArgumentTypes[P] | undefined };

/** A screen that takes no arguments. */
export type NoArgs = Readonly<Record<string, never>>;

type VehicleNamed = Args<'dvcID' | 'carName' | 'car_image'>;

/** The arguments of each screen. */
export interface ScreenArgsByName {
  AirAlarm: NoArgs;
  AlarmSettings: NoArgs;
  AlertPage: NoArgs;
  AnimatedRoute: Args<'signals' | 'car_image' | 'car_name' | 'language'>;
  AnimatedRouteMap: Args<'language' | 'cDate' | 'dvcID' | 'car_image' | 'car_name'>;
  /** `markers` here are the playback's steps (the route map's `markers` are its stops). */
  AnimatedRouteView: Args<'mapType' | 'language' | 'car_name' | 'car_image'> & {
    readonly markers?: readonly PlaybackMarker[];
  };
  BeaconSignalList: VehicleNamed & Args<'beacon_id'>;
  BeltService: ServiceItemArgs;
  BrakeService: ServiceItemArgs;
  DailyReport: VehicleNamed;
  DataDeletionForm: NoArgs;
  DeviceSortType: NoArgs;
  FavoriteDriver: VehicleNamed;
  FleetMap: NoArgs;
  HomeScreen: Args<'home_with_leftside'>;
  HourlyReport: VehicleNamed;
  InspectionService: ServiceItemArgs;
  LanguageScreen: NoArgs;
  LeftSideMenu: NoArgs;
  Live: Args<'language' | 'dvcID'>;
  LocationMap: Args<'language' | 'dvcID'>;
  LoginScreen: NoArgs;
  MessagePage: NoArgs;
  MonthlyReport: VehicleNamed;
  MyLocations: Args<'language'>;
  NotificationSettings: NoArgs;
  Notificationn: NoArgs;
  OilService: ServiceItemArgs;
  PaymentDeclaration: NoArgs;
  Pictures: NoArgs;
  Reports: VehicleNamed;
  RightSideMenu: Args<'closeMenu'>;
  Route: Args<'driver_name' | 'language' | 'cDate' | 'dvcID'>;
  /** `markers` here are the route's stops. */
  RouteMapView: Args<'arrayPositions' | 'mapType' | 'language' | 'driver_name' | 'dvcID' | 'signals'> & {
    readonly markers?: readonly RouteMarker[];
  };
  Satellite: NoArgs;
  SatellitePage: Args<'lat' | 'long'>;
  Settings: NoArgs;
  SplashScreen: NoArgs;
  TachographService: ServiceItemArgs;
  TimeOutPage: NoArgs;
  TimezoneScreen: NoArgs;
  TrailerService: ServiceItemArgs;
  VehicleInformationScreen: Args<
    'page' | 'car_image' | 'beacon_id' | 'rota' | 'dvcID' | 'carName' | 'driver_name' | 'data'
  >;
  VehicleReset: VehicleNamed;
  VehicleService: VehicleNamed & Args<'alerts'>;
  VersionControl: NoArgs;
}

/** The six maintenance item screens: the record, the loading flag and the hub's two operations. */
export type ServiceItemArgs = VehicleNamed & Args<'text' | 'data' | 'loading' | 'setFetchData' | 'onSubmit'>;
