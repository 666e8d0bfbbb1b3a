// The six services as one family: what the menu tile and the service screen of each one show,
// and which record fields its save writes. Everything the six screens do differently is here.
import {
  SERVICES,
  type CreateHistoryFlag,
  type IntervalField,
  type ServiceName,
  type ServiceType,
} from '../../api/records/service';
import type { StringKey } from '../../i18n';
import type { IconName } from '../../images/catalogue';

export type ServiceScreenName =
  | 'OilService'
  | 'BrakeService'
  | 'BeltService'
  | 'InspectionService'
  | 'TachographService'
  | 'TrailerService';

export interface ServiceMember {
  screen: ServiceScreenName;
  name: ServiceName;
  type: ServiceType;
  title: StringKey;
  picture: IconName;
  /** The hub page that shows the service's screen. */
  hubPage: number;
  createFlag: CreateHistoryFlag;
  /** Services 1 to 3: a kilometre interval, and alert boxes for kilometres. */
  kmField?: IntervalField;
  monthField: IntervalField;
  /** The trailer: a plate field between the mileage and the intervals. */
  plate: boolean;
}

const EXTRAS: Readonly<Record<ServiceName, Pick<ServiceMember, 'screen' | 'title' | 'hubPage' | 'plate'>>> = {
  oil: { screen: 'OilService', title: 'OIL_SERVICE', hubPage: 16, plate: false },
  brake: { screen: 'BrakeService', title: 'BRAKE_SERVICE', hubPage: 17, plate: false },
  belt: { screen: 'BeltService', title: 'BELT_SERVICE', hubPage: 18, plate: false },
  inspection: {
    screen: 'InspectionService',
    title: 'INSPECTION_SERVICE',
    hubPage: 19,
    plate: false,
  },
  tachograph: {
    screen: 'TachographService',
    title: 'TACHOGRAPH_SERVICE',
    hubPage: 20,
    plate: false,
  },
  trailer: { screen: 'TrailerService', title: 'TRAILER_SERVICE', hubPage: 21, plate: true },
};

/** The family in menu order: oil, brake, timing belt, inspection, tachograph, trailer. */
export const FAMILY: readonly ServiceMember[] = SERVICES.map((spec) => ({
  ...EXTRAS[spec.name],
  name: spec.name,
  type: spec.type,
  picture: spec.name,
  createFlag: spec.createFlag,
  monthField: spec.monthField,
  ...(spec.kmField !== undefined ? { kmField: spec.kmField } : {}),
}));

export function member(screen: ServiceScreenName): ServiceMember {
  const found = FAMILY.find((m) => m.screen === screen);
  if (found === undefined) throw new Error(`no service screen ${screen}`);
  return found;
}
