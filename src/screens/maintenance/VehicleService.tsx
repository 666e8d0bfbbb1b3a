// The maintenance menu of one vehicle: six tiles, one per service, light red while the service's
// alert is raised. A tile opens the hub anew on that service's page; the new hub loads the
// maintenance data afresh and shows the service's screen once it has arrived.
import { deviceIdOf, deviceJson } from '../../api/records/device';
import { alertRaised, type ServiceAlert } from '../../api/records/service';
import { warn } from '../../api/request';
import { foregroundCheck } from '../../app/foregroundCheck';
import { localStore } from '../../app/localStore';
import type { ScreenProps } from '../../app/navigation/types';
import { obj } from '../../api/records/decode';
import { strings } from '../../i18n';
import { icon } from '../../images/catalogue';
import { useScopeStart } from '../../ui/useScopeStart';
import { FAMILY, type ServiceMember } from './family';
import './maintenance.css';

/** The alert of a service in the hub's alerts input; none when the input is not a record. */
function alertOf(alerts: unknown, m: ServiceMember): ServiceAlert | undefined {
  const member = obj(obj(alerts)?.[m.name]);
  return member === undefined ? undefined : (member as unknown as ServiceAlert);
}

export default function VehicleService({ args, scope, nav }: ScreenProps<'VehicleService'>) {
  useScopeStart(scope, () => scope.own(foregroundCheck(scope, nav)));

  const open = (m: ServiceMember): void => {
    if (!scope.alive()) return;
    nav.refresh({ page: 0 });
    const device = deviceIdOf(args.dvcID);
    if (device !== undefined)
      void localStore
        .set('_device_id', deviceJson(device))
        .catch((error: unknown) => warn('Store Error!', error));
    nav.replace('vehicleInformationScreen', {
      page: m.hubPage,
      dvcID: args.dvcID,
      carName: args.carName,
      car_image: args.car_image,
    });
  };

  return (
    <ul className="service-menu" data-testid="service-menu">
      {FAMILY.map((m) => {
        const raised = alertRaised(alertOf(args.alerts, m));
        return (
          <li key={m.name} className="service-menu-item">
            <button
              type="button"
              className={raised ? 'service-tile service-tile-alert' : 'service-tile'}
              data-testid={`service-tile-${m.name}`}
              data-alert={raised ? 'true' : 'false'}
              onClick={() => open(m)}
            >
              <img className="service-tile-picture" src={icon(m.picture)} alt="" />
              <span className="service-tile-label">{strings(m.title)}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
