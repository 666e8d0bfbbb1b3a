// `Reports`: the menu of the three reports of one vehicle. A press resets the hub's page, stores
// the vehicle as the one whose function was last opened, and opens the hub again on the report.
import { warn } from '../../api/request';
import { foregroundCheck } from '../../app/foregroundCheck';
import { localStore } from '../../app/localStore';
import type { ScreenProps } from '../../app/navigation/types';
import { strings, type StringKey } from '../../i18n';
import { icon, type IconName } from '../../images/catalogue';
import { useScopeStart } from '../../ui/useScopeStart';
import { deviceIdOf } from '../../api/records/device';
import { reportMenuArguments } from './report/menu';
import './report/report.css';

/**
 * `name` serves as React key and as part of the test hook, so it must differ between buttons.
 * `page` is the number handed to `reportMenuArguments` for the report to open.
 */
interface MenuButton {
  name: 'dailyReport' | 'monthlyReport' | 'hourlyReport';
  label: StringKey;
  picture: IconName;
  page: 12 | 13 | 14;
}

/**
 * The array's order is the order on screen.
 */
const BUTTONS: readonly MenuButton[] = [
  { name: 'dailyReport', label: 'DAILYREPORT', picture: 'doc', page: 12 },
  { name: 'monthlyReport', label: 'MONTHLYREPORT', picture: 'spreadsheet', page: 13 },
  { name: 'hourlyReport', label: 'HOURLYREPORT', picture: 'clock', page: 14 },
];

export default function Reports({ args, scope, nav }: ScreenProps<'Reports'>) {
  // The check is handed to the scope to own, so its lifetime is tied to the screen's; `useReport`
  // does the same for the report screens.
  useScopeStart(scope, () => scope.own(foregroundCheck(scope, nav)));

  const press = (button: MenuButton): void => {
    nav.refresh({ page: 0 });
    // One call derives both the id to store and the arguments for the hub, from the same vehicle
    // and page.
    const { stored, scene } = reportMenuArguments(args, button.page);
    // Without an id nothing is written and the earlier entry stays, but the report still opens.
    // The write is not awaited: navigation goes on at once, and a failed write only leaves a
    // warning.
    if (stored !== undefined)
      void localStore.set('_device_id', stored).catch((error: unknown) => warn('Store Error!', error));
    nav.replace('vehicleInformationScreen', scene);
  };

  // The fallback to empty text keeps the word "undefined" out of the attribute when the vehicle
  // has no usable id.
  return (
    <div
      className="reports-menu"
      data-testid="reports-menu"
      data-device={String(deviceIdOf(args.dvcID) ?? '')}
    >
      {BUTTONS.map((button) => (
        <button
          key={button.name}
          type="button"
          className="reports-menu-button"
          data-testid={`reports-${button.name}`}
          onClick={() => press(button)}
        >
          <img className="reports-menu-picture" src={icon(button.picture)} alt="" width={70} height={70} />
          <span className="reports-menu-label">{strings(button.label)}</span>
        </button>
      ))}
    </div>
  );
}
