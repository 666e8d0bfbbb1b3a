// The per-vehicle hub: a header (back control, the vehicle's name, arrows to the previous and next
// vehicle of the list, and a date picker for dated functions), a body that embeds one function at
// a time, and a footer of function buttons that scrolls sideways. The body's screen is built with
// its own scope and key, so leaving a function (or the vehicle, or the day) closes whatever it
// opened.
import { useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { warn } from '../../api/request';
import { foregroundCheck } from '../../app/foregroundCheck';
import { renewToken, sessionClients } from '../../app/session';
import { localStore } from '../../app/localStore';
import { screenComponent } from '../../app/navigation/registry';
import type { Navigator, ScreenArgs, ScreenProps } from '../../app/navigation/types';
import type { ScreenScope } from '../../lib/scope';
import { strings } from '../../i18n';
import { functionPicture, icon } from '../../images/catalogue';
import { showAlert } from '../../ui/alerts';
import { DatePicker } from '../../ui/DatePicker';
import { Embedded } from '../../ui/Embedded';
import { useBackControl } from '../../ui/useBackControl';
import { useScopeStart } from '../../ui/useScopeStart';
import { FUNCTION_SCREENS, isDated, type FooterEntry, type ScreenOf, type ShownKey } from './functions';
import { HubController, bodyOf, embeddedInputs, type HubSnapshot, type MaintenanceOperations } from './hub';
import { step } from './vehicleLists';
import './hub.css';

function neighbourName(s: HubSnapshot, direction: 'prev_route' | 'next_route'): string {
  const next = step(s.lists, s.vehicle.order, direction, s.marker);
  const name = next === undefined ? undefined : s.lists.carNames[next.order];
  return name !== undefined && name !== '' ? name : strings('ALL_DEVICES');
}

function Footer({
  entries,
  pressId,
  onPress,
}: {
  entries: readonly FooterEntry[];
  pressId: number | null;
  onPress: (entry: FooterEntry) => void;
}) {
  // Six entries fill the width: a highlighted one further along (Reports or Beacon chosen from the
  // vehicle list, say) is scrolled into the row's view, so the user sees which function is shown.
  // Only the row scrolls, never the page, and only when the highlight moves.
  const row = useRef<HTMLUListElement>(null);
  useLayoutEffect(() => {
    const list = row.current;
    const item = list?.querySelector('[aria-current="true"]')?.parentElement;
    if (!list || !item) return;
    const shown = list.getBoundingClientRect();
    const at = item.getBoundingClientRect();
    if (at.left < shown.left) list.scrollLeft -= shown.left - at.left;
    else if (at.right > shown.right) list.scrollLeft += at.right - shown.right;
  }, [pressId, entries.length]);

  return (
    <nav className="hub-footer" data-testid="hub-footer">
      <ul className="hub-footer-row" ref={row}>
        {entries.map((entry) => {
          const highlighted = entry.id === pressId;
          return (
            <li key={entry.key} className="hub-footer-item">
              <button
                type="button"
                className={highlighted ? 'hub-footer-button hub-footer-button-on' : 'hub-footer-button'}
                aria-current={highlighted ? 'true' : undefined}
                data-testid={`hub-function-${entry.key}`}
                data-function={entry.key}
                onClick={() => onPress(entry)}
              >
                <img
                  className="hub-footer-picture"
                  src={functionPicture(entry.picture, highlighted ? 'white' : 'dark')}
                  alt=""
                />
                <span className="hub-footer-label">{strings(entry.key)}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}

/** The screen of a function with the inputs the hub made for it. */
function FunctionBody<K extends ShownKey>(props: {
  fn: K;
  args: ScreenArgs<ScreenOf<K>>;
  parent: ScreenScope;
  nav: Navigator;
}) {
  const component = screenComponent(FUNCTION_SCREENS[props.fn].screen);
  return <Embedded parent={props.parent} nav={props.nav} component={component} args={props.args} />;
}

function Spinner() {
  return (
    <div className="hub-spinner" role="progressbar" aria-label={strings('LOADING')} data-testid="hub-spinner">
      <span className="hub-spinner-wheel" />
    </div>
  );
}

/** The vehicle's name in a direction run of its own, so that its "..." stays after it. */
/** The whole name in its own direction run, cut by the header's width with an ellipsis. */
function HeaderName({ name }: { name: string }) {
  return <bdi className="hub-name-text">{name}</bdi>;
}

export default function VehicleInformationScreen({
  args,
  scope,
  nav,
}: ScreenProps<'VehicleInformationScreen'>) {
  const [hub] = useState(
    () =>
      new HubController(args, {
        read: (key) => localStore.get(key),
        write: (key, value) =>
          void localStore.set(key, value).catch((error: unknown) => warn('Store Error!', error)),
        clients: sessionClients,
        // The renewed token is stored, and so becomes the session with clients of its own.
        renew: async () => ((await renewToken()) === undefined ? undefined : sessionClients()),
        connectionAlert: () => showAlert(strings('CONNECTION_ERROR_MSG')),
        navigate: (scene, sceneArgs) => nav.replace(scene, sceneArgs),
        alert: (outcome) => showAlert(strings(outcome === 'success' ? 'UPDATE_SUCCESS' : 'UPDATE_ERROR')),
        warn,
        signal: scope.signal,
        alive: () => scope.alive(),
      }),
  );
  const s = useSyncExternalStore(hub.subscribe, hub.snapshot);

  useBackControl(() => hub.back());
  useScopeStart(scope, () => {
    hub.start();
    scope.own(foregroundCheck(scope, nav));
  });

  const ops = useMemo<MaintenanceOperations>(
    () => ({ reload: hub.reloadMaintenance, submit: hub.submitService }),
    [hub],
  );

  const body = bodyOf(s);
  const device = String(s.vehicle.device ?? '');
  const shownKey = body.kind === 'screen' ? body.key : null;
  // The inputs change only with what they are made of, so the embedded screen is not disturbed
  // by answers that concern the hub alone.
  const inputs = useMemo(
    () => (shownKey === null ? undefined : embeddedInputs(s, shownKey, ops)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      shownKey,
      s.epoch,
      s.vehicle,
      s.language,
      s.currentDate,
      s.marker,
      s.records,
      s.alerts,
      s.maintenance,
      ops,
    ],
  );
  let content = null;
  if (body.kind === 'spinner') content = <Spinner />;
  else if (body.kind === 'denied' && s.current !== null)
    content = (
      <Embedded
        key={`denied:${s.current}:${device}:${s.epoch}`}
        parent={scope}
        nav={nav}
        component={screenComponent('AlertPage')}
      />
    );
  else if (body.kind === 'screen' && inputs)
    content = (
      <FunctionBody
        key={`${body.key}:${device}:${s.epoch}`}
        fn={body.key}
        args={inputs}
        parent={scope}
        nav={nav}
      />
    );

  return (
    <div className="hub" data-testid="vehicle-hub" data-function={s.current ?? ''} data-device={device}>
      <header className="hub-header">
        <div className="hub-header-row">
          <button
            type="button"
            className="hub-header-button"
            aria-label={strings('HOME')}
            data-testid="hub-back"
            onClick={() => hub.back()}
          >
            <img className="hub-header-icon" src={icon('back', 'white')} alt="" />
          </button>
          <h1 className="hub-name" data-testid="hub-name" title={s.vehicle.fullName}>
            <HeaderName name={s.vehicle.fullName} />
          </h1>
          <button
            type="button"
            className="hub-header-button"
            aria-label={neighbourName(s, 'prev_route')}
            data-testid="hub-previous"
            onClick={() => hub.stepVehicle('prev_route')}
          >
            <img className="hub-header-icon" src={icon('left-arrow', 'white')} alt="" />
          </button>
          <img className="hub-header-car" src={icon('car', 'white')} alt="" />
          <button
            type="button"
            className="hub-header-button"
            aria-label={neighbourName(s, 'next_route')}
            data-testid="hub-next"
            onClick={() => hub.stepVehicle('next_route')}
          >
            <img className="hub-header-icon" src={icon('right-arrow', 'white')} alt="" />
          </button>
        </div>
        {isDated(s.current) && (
          <div className="hub-header-date">
            <DatePicker
              value={s.displayDate}
              onPick={(picked) => hub.pickDate(picked)}
              confirmLabel={strings('ACCEPT')}
              cancelLabel={strings('CANCEL')}
              label={strings('DATE')}
              icon={icon('calendar')}
              testId="hub-date"
            />
          </div>
        )}
      </header>
      <main className="hub-body" data-testid="hub-body" data-body={body.kind}>
        {content}
      </main>
      <Footer entries={s.footer} pressId={s.pressId} onPress={(entry) => hub.press(entry)} />
    </div>
  );
}
