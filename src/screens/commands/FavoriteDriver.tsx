// `FavoriteDriver`: the account's drivers, one row each with name, surname and telephone, and a
// button that makes the driver the vehicle's favourite (blue, "Select") or, when it already is
// (green, "Selected"), takes that back. A row's button waits while its set or removal is under
// way. The hub embeds the screen for one vehicle; another vehicle loads afresh.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { driverKey, type DriverRecord } from '../../api/records/driver';
import { warn } from '../../api/request';
import { foregroundCheck } from '../../app/foregroundCheck';
import { sessionClients } from '../../app/session';
import type { ScreenProps } from '../../app/navigation/types';
import { platform } from '../../app/platform';
import { telAddress } from '../../app/platform/opener/validate';
import { LOADING_TIMEOUT_MS } from '../../lib/timings';
import { strings } from '../../i18n';
import { showAlert } from '../../ui/alerts';
import { Spinner } from '../../ui/Spinner';
import { useScopeStart } from '../../ui/useScopeStart';
import { deviceIdOf } from '../../api/records/device';
import './account.css';
import { FavoriteDriverController } from './drivers/favoriteDriver';

function Phone({ number }: { number: string }) {
  // Only a number made of valid dialling characters is offered to the dialer.
  if (telAddress(number) === undefined) return <span>{number}</span>;
  // The number is handed over as written, and `telAddress` above serves only as the test for
  // whether to offer a button. A rejected dial is logged and leaves the screen as it is.
  return (
    <button
      type="button"
      className="driver-phone"
      data-testid="driver-phone"
      onClick={() =>
        void platform()
          .opener.dial(number)
          .catch((error: unknown) => warn('Dial Error!', error))
      }
    >
      {number}
    </button>
  );
}

/**
 * Keeps no state of its own. Whether the driver is the favourite and whether a change is under way
 * both come from the controller's state through the parent, so a press shows only once the
 * controller has published it.
 */
function DriverRow({
  driver,
  selected,
  busy,
  onPress,
}: {
  driver: DriverRecord;
  selected: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  // Without a key there is nothing to set as favourite, so the row is shown without its button.
  const key = driverKey(driver.driver_id);
  return (
    <li className="driver-row" data-testid={`driver-row-${key ?? ''}`} data-selected={selected}>
      <div className="driver-fields">
        <div className="driver-field">
          <span className="acc-label">{`${strings('NAME')}: `}</span>
          <bdi data-testid="driver-first-name">{driver.driver_first_name}</bdi>
        </div>
        <div className="driver-field">
          <span className="acc-label">{`${strings('SURNAME')}: `}</span>
          <bdi data-testid="driver-last-name">{driver.driver_last_name}</bdi>
        </div>
        <div className="driver-field">
          <span className="acc-label">{`${strings('TELEPHONE')}: `}</span>
          <Phone number={driver.driver_phone_number} />
        </div>
      </div>
      {key !== undefined && (
        <button
          type="button"
          className={selected ? 'acc-button driver-button acc-button-on' : 'acc-button driver-button'}
          data-testid="driver-button"
          aria-pressed={selected}
          disabled={busy}
          onClick={onPress}
        >
          {strings(selected ? 'SELECTED' : 'SELECT')}
        </button>
      )}
    </li>
  );
}

export default function FavoriteDriver({ args, scope, nav }: ScreenProps<'FavoriteDriver'>) {
  // The initializer runs only on the first render, so one controller serves the screen for its
  // whole life, with the `scope` and `nav` of that render. A change of vehicle reaches it through
  // `show`, not through a new instance.
  const [controller] = useState(
    () =>
      new FavoriteDriverController(
        {
          scope,
          // Looks the session up on each call, so the controller does not hold on to clients from
          // an earlier one. It answers undefined when there are none.
          client: async () => (await sessionClients())?.drivers,
          announce: (message) => showAlert(message),
          // The texts are looked up inside functions, at the time they are needed, so they follow
          // the language in use then and not the one at construction.
          failed: () => showAlert(strings('OPERATION_FAIL')),
          warn,
          timedOut: () => nav.replace('timeOutScreen'),
          loadingLimitMs: LOADING_TIMEOUT_MS,
        },
        () => strings('FAVORITE_DRIVER_TEXT'),
      ),
  );
  // Both methods are passed without their object, so they must work detached from it. React also
  // compares snapshots by identity: `snapshot` must return the same object until something
  // changes, or the screen would keep rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const device = deviceIdOf(args.dvcID);
  const carName = args.carName ?? '';

  useScopeStart(scope, () => {
    scope.own(foregroundCheck(scope, nav));
  });
  // A change of vehicle while the screen stays loads the list again for the new one.
  useEffect(() => {
    // Runs after the first render too, so this is also what starts the initial load. A scope that
    // has already ended starts none.
    if (scope.alive()) controller.show(device);
  }, [controller, scope, device]);

  return (
    <div className="acc-screen" data-testid="favorite-driver" data-loading={state.loading}>
      {state.loading ? (
        <Spinner testId="favorite-driver-loading" />
      ) : (
        <div className="acc-scroll">
          <ul className="driver-list">
            {state.drivers.map((driver, index) => {
              // The key is checked for undefined before the comparison. With no favourite,
              // `state.favorite` may be undefined as well, and a driver without an id would then
              // match it and be marked as selected.
              const key = driverKey(driver.driver_id);
              return (
                <DriverRow
                  key={key ?? `row-${index}`}
                  driver={driver}
                  selected={key !== undefined && key === state.favorite}
                  busy={key !== undefined && state.busy.has(key)}
                  onPress={() => void controller.press(driver, carName)}
                />
              );
            })}
          </ul>
        </div>
      )}
    </div>
  );
}
