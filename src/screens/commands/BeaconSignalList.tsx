// `BeaconSignalList`: the beacons a beacon receiver box has heard, one card each with its name,
// the time it was last heard, its signal strength as a coloured class, and whether it counts as
// connected. The hub embeds the screen for one box; another box loads afresh.
import { useEffect, useState } from 'react';
import type { BeaconRecord } from '../../api/records/beacon';
import { deviceIdOf } from '../../api/records/device';
import { warn } from '../../api/request';
import { foregroundCheck } from '../../app/foregroundCheck';
import { sessionClients } from '../../app/session';
import type { ScreenProps } from '../../app/navigation/types';
import { strings } from '../../i18n';
import { imageFor } from '../../images/catalogue';
import { Spinner } from '../../ui/Spinner';
import { useScopeStart } from '../../ui/useScopeStart';
import { BEACON_STATUS_REFRESH_MS } from '../../lib/timings';
import './account.css';
import { isConnected, signalClass, strengthText } from './beacons/beacons';

/**
 * The beacons exist only in the `ready` state, so an empty list there means the box has heard
 * none, which stays distinct from a list that has not arrived or has failed.
 */
type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; beacons: readonly BeaconRecord[] };

/**
 * The current time comes in as `now` instead of being read here, so the cards of one render are
 * judged against the same instant and change when the parent moves it.
 */
function BeaconCard({ beacon, now }: { beacon: BeaconRecord; now: number }) {
  const strength = beacon.signal_strength;
  // The strength is compared with undefined and not tested for truthiness, so a strength of 0
  // still gets a class. With no strength, or no class for it, the label stands alone without a
  // band.
  const kind = strength === undefined ? undefined : signalClass(strength);
  const connected = isConnected(beacon.latest_geocode_sent_at, now);
  return (
    <li className="beacon-card" data-testid="beacon-card" data-connected={connected}>
      <div className="beacon-line">
        <span className="acc-label">{`${strings('DEVICE_NAME')}:`}</span>
        <bdi data-testid="beacon-name">{beacon.name}</bdi>
      </div>
      <div className="beacon-line">
        <span className="acc-label">{`${strings('LAST_SIGNAL_TIME')}:`}</span>
        <span data-testid="beacon-time">{beacon.latest_geocode_sent_at}</span>
      </div>
      <div className="beacon-line">
        <span className="acc-label">{`${strings('SIGNAL_STRENGTH')}:`}</span>
        {strength !== undefined && kind !== undefined && (
          <span className={`beacon-band beacon-band-${kind}`} data-testid="beacon-band" data-class={kind}>
            {`${strings(kind)} ${strengthText(strength)}`}
          </span>
        )}
      </div>
      <div className="beacon-line">
        <span className="acc-label">{`${strings('CONNECTION_STATUS')}:`}</span>
        <img
          className="beacon-status"
          src={imageFor(connected ? 'ignition_on' : 'ignition_off')}
          alt=""
          data-testid="beacon-status"
        />
      </div>
    </li>
  );
}

export default function BeaconSignalList({ args, scope, nav }: ScreenProps<'BeaconSignalList'>) {
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const beaconId = deviceIdOf(args.beacon_id);
  // The vehicle id is not part of the request. It is only a dependency of the load effect, so a
  // change of vehicle loads again even when the box id stays the same.
  const device = deviceIdOf(args.dvcID);

  // "Connected" depends on the time: it is read again while the list stays on screen.
  const [now, setNow] = useState(() => Date.now());
  useScopeStart(scope, () => {
    scope.own(foregroundCheck(scope, nav));
    // A tick only moves `now` and renders the cards again; it does not ask the service for a new
    // list.
    scope.interval(BEACON_STATUS_REFRESH_MS, () => setNow(Date.now()));
  });

  // One load per box shown; a change of vehicle ends the previous one and its late answer.
  useEffect(() => {
    if (!scope.alive()) return;
    // Each run gets its own child scope, whose signal goes to the request. Disposing it ends this
    // load without ending the screen's scope, which the next run still needs.
    const run = scope.child();
    setLoad({ kind: 'loading' });
    void (async () => {
      const clients = await sessionClients();
      // The box can change while the session clients are awaited, so the run is checked before a
      // request is started for it.
      if (!run.alive() || !clients || beaconId === undefined) return;
      const reply = await clients.beacons.getBeaconList(beaconId, run.signal);
      // Checked again after the request, because a late answer for the previous box would
      // otherwise replace the list of the one now shown.
      if (!run.alive()) return;
      if (reply.ok) {
        // The clock is read again together with the list. Without this, fresh beacons would be
        // judged against the last tick, which can be almost a whole refresh interval old.
        setNow(Date.now());
        setLoad({ kind: 'ready', beacons: reply.value });
      } else if (reply.reason !== 'aborted') {
        // An aborted request does not come here: a cancelled load is no failure and must not put
        // the error text on screen.
        warn('Beacon List Error!', reply.error);
        setLoad({ kind: 'failed' });
      }
    })().catch((error: unknown) => warn('Beacon List Error!', error));
    // React calls this before the effect runs again and when the screen unmounts, which makes the
    // `run.alive()` checks above fail for the old load.
    return () => run.dispose();
  }, [scope, beaconId, device]);

  return (
    <div className="acc-screen" data-testid="beacon-list" data-state={load.kind}>
      {load.kind === 'loading' && <Spinner testId="beacon-list-loading" />}
      {load.kind === 'failed' && <p className="beacon-empty">{strings('FAILED_LOAD_PAGE')}</p>}
      {load.kind === 'ready' && load.beacons.length === 0 && (
        <p className="beacon-empty" data-testid="beacon-empty">
          {strings('NO_BEACON')}
        </p>
      )}
      {load.kind === 'ready' && load.beacons.length > 0 && (
        <ul className="acc-scroll driver-list">
          {load.beacons.map((beacon, index) => (
            <BeaconCard key={beacon.beacon_device_id ?? `card-${index}`} beacon={beacon} now={now} />
          ))}
        </ul>
      )}
    </div>
  );
}
