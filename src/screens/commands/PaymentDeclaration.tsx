// `PaymentDeclaration`: the user tells the service that a bank transfer was made for one vehicle
// (the vehicle, the amount, the day and time of the payment) and learns whether it was accepted;
// the service takes one declaration per vehicle and month. The first vehicle is chosen from the
// start, the payment time starts at the moment the screen opens, and nothing later than now can be
// picked. A declaration runs through the phases of `./payment/payment`.
import { useState } from 'react';
import type { DeviceName } from '../../api/records/device';
import { warn } from '../../api/request';
import { sessionClients } from '../../app/session';
import type { ScreenProps } from '../../app/navigation/types';
import { strings } from '../../i18n';
import { icon } from '../../images/catalogue';
import { showAlert } from '../../ui/alerts';
import { DatePicker } from '../../ui/DatePicker';
import { TimePicker } from '../../ui/TimePicker';
import { usePhase } from './usePhase';
import { useScopeStart } from '../../ui/useScopeStart';
import { ScreenHeader } from './accountParts';
import {
  checkDeclaration,
  nextPhase,
  notLaterThanNow,
  shownDate,
  withDay,
  withTime,
  type PaymentEvent,
  type PaymentPhase,
} from './payment/payment';

/**
 * What the vehicle request has come to. The list exists only in the ready state, so code that
 * wants a vehicle has to narrow on the kind first. Loading disables the send button, and failed
 * adds a line of text under the select.
 */
type Vehicles = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; list: readonly DeviceName[] };

/**
 * Shows the outcome and hands the decision about what follows to the caller through onOk. The
 * button's ref is an inline callback, so React calls it anew on each render, first with null for
 * the old callback and then with the button. The optional call covers the null, and the focus
 * returns to OK.
 */
function ResultDialog({ accepted, onOk }: { accepted: boolean; onOk: () => void }) {
  return (
    <div className="acc-dialog-backdrop">
      <div
        className="acc-dialog"
        role="dialog"
        aria-modal="true"
        data-testid="payment-result"
        data-accepted={accepted}
      >
        <p className="acc-dialog-title" data-testid="payment-result-text">
          {strings(accepted ? 'PAYMENT_SUCCESS' : 'PAYMENT_ERROR')}
        </p>
        {accepted && <p>{strings('THANK')}</p>}
        <div className="acc-dialog-buttons">
          <button
            type="button"
            className="acc-button"
            data-testid="payment-result-ok"
            ref={(button) => button?.focus()}
            onClick={onOk}
          >
            {strings('OK')}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The vehicle list and the declaration have separate states: a failed load never touches the
 * phase. Nothing here clears the amount, time or vehicle after an attempt, so the form still holds
 * the entries when a refused declaration is dismissed.
 */
export default function PaymentDeclaration({ scope, nav }: ScreenProps<'PaymentDeclaration'>) {
  const [vehicles, setVehicles] = useState<Vehicles>({ kind: 'loading' });
  // An index into the loaded list, not a device id: 2 means the third vehicle. With an empty list
  // index 0 yields undefined, which goes to checkDeclaration as it is.
  const [chosen, setChosen] = useState(0);
  // Kept as the typed text. Turning it into a price is left to checkDeclaration, so half-typed
  // input can stay in the field.
  const [amount, setAmount] = useState('');
  // The initializer function runs on the first render only, so later renders don't move the time
  // the user sees.
  const [paidAt, setPaidAt] = useState(() => new Date());
  const { phase, dispatch, current } = usePhase<PaymentPhase, PaymentEvent>('editing', nextPhase);

  useScopeStart(scope, () => {
    void (async () => {
      const clients = await sessionClients();
      // The screen may have closed during the wait, so the scope is asked again after each await
      // before any state is set.
      if (!scope.alive()) return;
      if (!clients) {
        setVehicles({ kind: 'failed' });
        return;
      }
      const reply = await clients.vehicle.getActivePassiveVehicleInfo(scope.signal);
      if (!scope.alive()) return;
      if (reply.ok) setVehicles({ kind: 'ready', list: reply.value });
      else if (reply.reason !== 'aborted') {
        warn('Vehicle Information Error!', reply.error);
        setVehicles({ kind: 'failed' });
      }
    })().catch((error: unknown) => warn('Vehicle Information Error!', error));
  });

  // Order matters here: phase, session, vehicle list, input check, and only then the request. Each
  // early return before the send event leaves the phase at editing, so the user can correct the
  // form and submit again.
  const send = async (): Promise<void> => {
    // Asks for the phase at the moment of the call, since the phase constant belongs to the render
    // that created this function.
    if (current() !== 'editing') return;
    const clients = await sessionClients();
    if (!scope.alive() || !clients) return;
    // Without a loaded list there is nothing to check against, so the user gets the general
    // failure alert and no request is made.
    if (vehicles.kind !== 'ready') {
      showAlert(strings('OPERATION_FAIL'));
      return;
    }
    const check = checkDeclaration(vehicles.list[chosen], amount, paidAt);
    if (!check.ok) {
      // Anything other than an amount problem is reported as a missing vehicle, so a new kind of
      // problem in checkDeclaration needs its own branch here.
      showAlert(strings(check.problem === 'amount' ? 'PAYMENT_AMOUNT_WARNING' : 'PAYMENT_NO_VEHICLE'));
      return;
    }
    // Sent only after the check has passed. In the sending phase the button is disabled until one
    // of the events below ends it.
    dispatch('send');
    const { device, price, paymentDate } = check.declaration;
    const reply = await clients.payment.paymentDeclaration(device, price, paymentDate, scope.signal);
    if (!scope.alive()) return;
    if (reply.ok) {
      // An ok reply only means that the request got through; the service's verdict is in accepted.
      // Both verdicts open the result dialog, with different texts.
      dispatch(reply.value.accepted ? 'accepted' : 'refused');
      return;
    }
    // Dispatched before the abort test so that an aborted request also reports its end to the
    // phase machine. Only the log entry and the alert are skipped for it.
    dispatch('failed');
    if (reply.reason === 'aborted') return;
    warn('Payment Information Error!', reply.error);
    showAlert(strings('OPERATION_FAIL'));
  };

  // Loading and failed both give an empty list, which disables the select.
  const list = vehicles.kind === 'ready' ? vehicles.list : [];
  return (
    <div className="acc-screen" data-testid="payment-declaration" data-phase={phase}>
      <ScreenHeader title={strings('PAYMENT_DECLERATION')} onBack={() => nav.replace('homeScreen')} />
      <form
        className="acc-scroll acc-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void send().catch((error: unknown) => warn('Payment Information Error!', error));
        }}
      >
        <label className="acc-field">
          <span className="acc-field-label">{strings('DEVICE_NAME')}</span>
          <select
            className="acc-select"
            data-testid="payment-vehicle"
            value={chosen}
            disabled={list.length === 0}
            onChange={(event) => setChosen(Number(event.target.value))}
          >
            {list.map((vehicle, index) => (
              <option key={`${String(vehicle.device_id)}:${index}`} value={index}>
                {vehicle.name}
              </option>
            ))}
          </select>
        </label>
        {vehicles.kind === 'failed' && <p className="deletion-line">{strings('FAILED_LOAD_PAGE')}</p>}
        <label className="acc-field">
          <span className="acc-field-label">{strings('PAYMENT_AMOUNT')}</span>
          <input
            className="acc-input"
            data-testid="payment-amount"
            inputMode="decimal"
            autoComplete="off"
            placeholder={strings('PAYMENT_AMOUNT')}
            value={amount}
            onChange={(event) => setAmount(event.target.value)}
          />
        </label>
        <div className="acc-when">
          <DatePicker
            value={shownDate(paidAt)}
            onPick={(day) => setPaidAt(notLaterThanNow(withDay(paidAt, day), Date.now()))}
            confirmLabel={strings('OK')}
            cancelLabel={strings('CANCEL')}
            label={strings('DATE')}
            icon={icon('calendar')}
            testId="payment-date"
          />
          <TimePicker
            hours={paidAt.getHours()}
            minutes={paidAt.getMinutes()}
            confirmLabel={strings('OK')}
            cancelLabel={strings('CANCEL')}
            label={strings('TIME')}
            hoursLabel={strings('HOURS')}
            minutesLabel={strings('MINUTES')}
            icon={icon('clock')}
            testId="payment-time"
            onPick={(hour, minute) => setPaidAt(notLaterThanNow(withTime(paidAt, hour, minute), Date.now()))}
          />
        </div>
        <p className="acc-warning">{strings('PAYMENT_WARNING')}</p>
        <button
          type="submit"
          className="acc-button acc-primary"
          data-testid="payment-send"
          disabled={phase === 'sending' || vehicles.kind === 'loading'}
        >
          {strings('PAYMENT_APPROVAL')}
        </button>
      </form>
      {(phase === 'accepted' || phase === 'refused') && (
        <ResultDialog
          accepted={phase === 'accepted'}
          onOk={() => {
            // Must be read before the ok event, which may move the phase on. An accepted
            // declaration leads to the home screen; after a refused one the user stays on the
            // form.
            const wasAccepted = current() === 'accepted';
            dispatch('ok');
            if (wasAccepted) nav.replace('homeScreen');
          }}
        />
      )}
    </div>
  );
}
