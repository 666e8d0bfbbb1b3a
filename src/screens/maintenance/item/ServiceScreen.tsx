// One design for the six service screens: the record of one service of the hub's vehicle, with
// the date and time of a service to record, the mileage, the intervals, the alert boxes, the
// history window (listed and deleted here) and the save, which hands the edited record copy to
// the hub. The differences between the services come from the family table.
import { useEffect, useRef, useState } from 'react';
import { deleteServiceHistory, loadServiceHistory } from '../../../api/maintenance';
import { deviceIdOf, type DeviceId } from '../../../api/records/device';
import type { HistoryEntry, ServiceRecord } from '../../../api/records/service';
import { warn } from '../../../api/request';
import type { VehicleServiceClient } from '../../../api/VehicleServiceClient';
import { localStore } from '../../../app/localStore';
import { sessionClients } from '../../../app/session';
import type { ServiceItemArgs } from '../../../app/navigation/screenArgs';
import type { ScreenInputs } from '../../../app/navigation/types';
import { strings } from '../../../i18n';
import { KM_LABEL, HISTORY_OK } from '../../../i18n/fixedTexts';
import { icon } from '../../../images/catalogue';
import { showAlert } from '../../../ui/alerts';
import { Spinner } from '../../../ui/Spinner';
import { DatePicker } from '../../../ui/DatePicker';
import { TimePicker } from '../../../ui/TimePicker';
import { useScopeStart } from '../../../ui/useScopeStart';
import type { ServiceMember } from '../family';
import {
  FIELD_CAPTION,
  alertBoxes,
  dateParts,
  initialForm,
  readRecord,
  recordCopy,
  withDay,
  withTime,
  type AlertBox,
  type FormField,
  type ServiceForm,
} from '../serviceForm';
import '../maintenance.css';

/**
 * These two texts mean the screen was reached by stepping to another vehicle; any other value, of
 * whatever type, counts as an ordinary opening.
 */
const isStep = (text: unknown): boolean => text === 'prev_route' || text === 'next_route';

/** The session's maintenance client; `undefined` when no one is signed in. */
async function serviceClient(): Promise<VehicleServiceClient | undefined> {
  // The session is asked again for each request and the client is not kept, so a request made
  // after a sign-out finds no client.
  return (await sessionClients())?.service;
}

/**
 * The kind alone picks the text. The two "left" kinds carry a number that is shown after the
 * caption; the two "exceeded" kinds show only the caption.
 */
function Box({ box }: { box: AlertBox }) {
  switch (box.kind) {
    case 'days-left':
      return (
        <p className="service-alert service-alert-days" data-testid="service-alert-days">
          {`${strings('ALERT_DATE')} ${box.days}`}
        </p>
      );
    case 'date-exceeded':
      return (
        <p className="service-alert service-alert-exceeded" data-testid="service-alert-date-exceeded">
          {strings('ALERT_DATE_EXCEEDED')}
        </p>
      );
    case 'km-left':
      return (
        <p className="service-alert service-alert-km" data-testid="service-alert-km">
          {`${strings('ALERT_KM')} ${box.km}`}
        </p>
      );
    case 'km-exceeded':
      return (
        <p className="service-alert service-alert-exceeded" data-testid="service-alert-km-exceeded">
          {strings('ALERT_KM_EXCEEDED')}
        </p>
      );
  }
}

/** A date as received, broken over two lines at its first blank only (between day and time). */
function DateText({ text }: { text: string }) {
  // For "2024-03-05 14:37" the blank is at 10, which gives "2024-03-05" and "14:37". A text
  // without a blank stays in one part, and later blanks stay inside the second part.
  const at = text.indexOf(' ');
  if (at < 0) return <span className="service-history-part">{text}</span>;
  return (
    <>
      <span className="service-history-part">{text.slice(0, at)}</span>{' '}
      <span className="service-history-part">{text.slice(at + 1)}</span>
    </>
  );
}

/**
 * Holds no data of its own: the entries come from the screen, and a bin only reports its entry
 * through onDelete. An entry without an id gets no bin, since there would be nothing to name in
 * the delete request.
 */
function HistoryWindow({
  entries,
  onDelete,
  onClose,
}: {
  entries: readonly HistoryEntry[];
  onDelete(entry: HistoryEntry): void;
  onClose(): void;
}) {
  // The window takes the focus when it opens; Escape closes it like "OK".
  const ok = useRef<HTMLButtonElement>(null);
  // The empty dependency list moves the focus once per mount. The screen takes the window away
  // while it is busy, so after a deletion and reload it is mounted again and takes the focus
  // again.
  useEffect(() => ok.current?.focus(), []);
  return (
    <div className="service-history-backdrop">
      <div
        className="service-history"
        role="dialog"
        aria-modal="true"
        aria-label={strings('SERVICE_HISTORY')}
        data-testid="service-history"
        onKeyDown={(event) => {
          // The key event bubbles up from the focused element, so Escape is heard only while the
          // focus is inside the window. That is why the focus is moved to "OK" on opening.
          if (event.key === 'Escape') {
            event.preventDefault();
            onClose();
          }
        }}
      >
        <div className="service-history-scroll">
          <table className="service-history-table">
            <thead>
              <tr>
                <th scope="col">{strings('DATE')}</th>
                <th scope="col" className="service-history-km">
                  {KM_LABEL}
                </th>
                <th scope="col" className="service-history-delete">
                  {strings('DELETE_ACCEPT')}
                </th>
              </tr>
            </thead>
            <tbody>
              {entries.map((entry, index) => (
                <tr key={`${String(entry.service_history_id)}:${index}`} data-testid="service-history-row">
                  <td>
                    <DateText text={entry.service_date} />
                  </td>
                  <td className="service-history-km">{String(entry.km_at_service)}</td>
                  <td className="service-history-delete">
                    {entry.service_history_id !== undefined && (
                      <button
                        type="button"
                        className="service-history-bin"
                        aria-label={`${strings('DELETE_ACCEPT')} ${entry.service_date}`}
                        data-testid="service-history-bin"
                        onClick={() => onDelete(entry)}
                      >
                        <img src={icon('trash')} alt="" />
                      </button>
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        <button
          type="button"
          ref={ok}
          className="service-history-ok"
          data-testid="service-history-ok"
          onClick={onClose}
        >
          {HISTORY_OK}
        </button>
      </div>
    </div>
  );
}

export interface ServiceScreenProps extends ScreenInputs<ServiceItemArgs> {
  /**
   * Its kmField and plate decide which inputs are drawn, and its type selects the history that is
   * loaded.
   */
  member: ServiceMember;
}

/**
 * Edits live in the form state as typed text and reach the record only on save, through
 * recordCopy. Loading and deleting history run beside that and share one request counter and one
 * busy flag.
 */
export function ServiceScreen({ member: m, args, scope, nav }: ServiceScreenProps) {
  // Fixed at the first render, so the record defaults and the form's starting values are based on
  // the same moment however often the screen is redrawn.
  const [now] = useState(() => new Date());
  // The record copy: taken once; each save writes the edited values into it.
  const copy = useRef<ServiceRecord | null>(null);
  // This must come before the form state below, whose initializer reads the copy. Only the first
  // render fills it, so a later change of args.data is ignored until the screen is mounted anew.
  copy.current ??= readRecord(args.data, m, now);
  const [form, setForm] = useState<ServiceForm>(() => initialForm(m, copy.current!, now));
  // At most one field is marked: the one recordCopy named when it refused the save.
  const [invalid, setInvalid] = useState<FormField | null>(null);
  const [history, setHistory] = useState<readonly HistoryEntry[]>([]);
  const [windowOpen, setWindowOpen] = useState(false);
  // While true, the spinner replaces the whole form and the history window is hidden. The typed
  // values survive because they are held in this component's state and not in the inputs.
  const [busy, setBusy] = useState(false);
  const historyButton = useRef<HTMLButtonElement>(null);
  // Only the answer of the latest history request is shown.
  const request = useRef(0);
  // Undefined when dvcID yields no usable id. Loading the history then ends in the failure alert,
  // and the automatic load after a vehicle step is skipped.
  const device: DeviceId | undefined = deviceIdOf(args.dvcID);
  const alert = copy.current.serviceAlert;
  // Read from the record copy, not from the form, so typing does not change the boxes. The second
  // argument keeps kilometre boxes off services without a kilometre interval.
  const boxes = alertBoxes(alert, m.kmField !== undefined);

  // Leaves windowOpen and history as they are: when a deletion fails, the window comes back with
  // the list it had.
  const failed = (): void => {
    setBusy(false);
    scope.own(showAlert(strings('OPERATION_FAIL')));
  };

  const loadHistory = async (): Promise<void> => {
    // If request 1 is still waiting when request 2 starts, the counter is 2 and the answer to 1 is
    // dropped. The dropped one returns without touching busy, which by then belongs to the newer
    // request.
    const mine = ++request.current;
    const current = (): boolean => mine === request.current && scope.alive();
    setBusy(true);
    // Remembers whose history was asked for last; the start step below compares against it. The
    // write is not waited for, and a failed write is only logged, so it cannot hold up the list.
    if (device !== undefined)
      void localStore
        .set('device_id_', String(device))
        .catch((error: unknown) => warn('Store Error!', error));
    const client = await serviceClient();
    // Checked after each await, because a newer request or the end of the scope can come in during
    // any of them.
    if (!current()) return;
    if (client === undefined || device === undefined) return failed();
    const outcome = await loadServiceHistory(client, device, m.type, scope.signal, warn);
    if (!current()) return;
    if (!outcome.ok) return failed();
    // The entries are set before busy is cleared and the window opened, so the window does not
    // open on an earlier list.
    setHistory(outcome.entries);
    setBusy(false);
    setWindowOpen(true);
  };

  const deleteEntry = async (id: number | string): Promise<void> => {
    // Draws from the same counter as loadHistory, so starting a deletion also makes the answer of
    // an older load stale.
    const mine = ++request.current;
    const current = (): boolean => mine === request.current && scope.alive();
    setBusy(true);
    const client = await serviceClient();
    if (!current()) return;
    if (client === undefined) return failed();
    const deleted = await deleteServiceHistory(client, id, scope.signal, warn);
    if (!current()) return;
    if (!deleted) return failed();
    // The list is fetched again instead of dropping the row locally. loadHistory takes a number of
    // its own, clears busy and shows the window, so nothing may follow here that relies on
    // current().
    await loadHistory();
  };

  const askDelete = (entry: HistoryEntry): void => {
    const id = entry.service_history_id;
    // Rows without an id have no bin, but the check also narrows the type, so the "yes" answer has
    // a definite id to pass on.
    if (id === undefined) return;
    scope.own(
      showAlert(strings('WARNING'), strings('DELETE_QUESTION'), [
        { label: strings('ANSWER_NO'), cancel: true },
        { label: strings('ANSWER_YES'), onPress: () => void deleteEntry(id) },
      ]),
    );
  };

  const save = (): void => {
    // All checking happens here, not while typing. On a refusal the copy in the ref is kept,
    // onSubmit is not called, and the marked field and the alert name the same input.
    const check = recordCopy(m, copy.current!, form);
    if (!check.ok) {
      setInvalid(check.field);
      scope.own(showAlert(strings('INVALID_INPUTS'), strings(FIELD_CAPTION[check.field])));
      return;
    }
    setInvalid(null);
    // The next save starts from this record, so values saved once are carried into later saves.
    // Changing a ref does not redraw; the setForm call below does, and the alert boxes are then
    // read from the new copy.
    copy.current = check.record;
    // The result is not waited for, so the form stays usable whatever the receiver does with the
    // record.
    if (args.onSubmit) void args.onSubmit(check.record);
    // The tick counts for one save only. Left on, a second press of save would ask for another
    // history entry.
    setForm((f) => ({ ...f, createHistory: false }));
  };

  useScopeStart(scope, () => {
    nav.refresh({ page: 0 });
    // Following a vehicle step: the history of the vehicle stepped to is loaded and shown once.
    if (!isStep(args.text) || device === undefined) return;
    // The stored id is text, so the device is compared as text: stored '15' equals device 15 and
    // nothing is loaded. A failed read counts as no stored id and therefore loads.
    void localStore
      .get('device_id_')
      .catch(() => undefined)
      .then((stored) => {
        // loadHistory stores this device's id, which is what stops a further opening for the same
        // vehicle from loading again. The read may finish after the screen is gone, hence the
        // check.
        if (scope.alive() && stored !== String(device)) void loadHistory();
      });
  });

  // Merges into the latest form state instead of the rendered one, so two edits before a redraw do
  // not undo each other.
  const edit = (patch: Partial<ServiceForm>): void => setForm((f) => ({ ...f, ...patch }));
  const parts = dateParts(form.date);
  // A plain function called in the markup, not a component: a component defined here would be a
  // new type at each render, and its input would be remounted and lose the focus at every
  // keystroke. The decimal input mode only suggests a keypad, so any text can arrive.
  const numberField = (field: FormField, value: string, testId: string) => (
    <label className="service-field">
      <span className="service-caption">{strings(FIELD_CAPTION[field])}</span>
      <input
        className="service-input"
        type="text"
        inputMode="decimal"
        autoComplete="off"
        value={value}
        aria-invalid={invalid === field ? 'true' : undefined}
        data-testid={testId}
        onChange={(event) => {
          // Typing removes the mark at once, without checking the new text; the next save decides
          // again.
          if (invalid === field) setInvalid(null);
          edit({ [field]: event.target.value });
        }}
      />
    </label>
  );

  return (
    <div className="service-screen" data-testid="service-screen" data-service={m.name}>
      <h2 className="service-title" data-testid="service-title">
        {strings(m.title)}
      </h2>
      {busy ? (
        <Spinner testId="service-spinner" />
      ) : (
        <div className="service-form" data-testid="service-form">
          <h3 className="service-heading">{strings('NEW_SERVICE_HISTORY')}</h3>
          <div className="service-field">
            <span className="service-caption">{strings('DATE')}</span>
            <div className="service-date">
              <DatePicker
                value={parts.day}
                onPick={(picked) => edit({ date: withDay(form.date, picked) })}
                confirmLabel={strings('ACCEPT')}
                cancelLabel={strings('CANCEL')}
                label={strings('DATE')}
                icon={icon('calendar')}
                testId="service-date"
              />
              <TimePicker
                hours={form.date.getHours()}
                minutes={form.date.getMinutes()}
                onPick={(h, min) => edit({ date: withTime(form.date, h, min) })}
                confirmLabel={strings('ACCEPT')}
                cancelLabel={strings('CANCEL')}
                label={strings('TIME')}
                hoursLabel={strings('HOURS')}
                minutesLabel={strings('MINUTES')}
                icon={icon('clock')}
                testId="service-time"
              />
            </div>
          </div>
          {numberField('mileage', form.mileage, 'service-mileage')}
          {m.plate && (
            <label className="service-field">
              <span className="service-caption">{strings('ROMORK_PLATE')}</span>
              <input
                className="service-input"
                type="text"
                autoComplete="off"
                value={form.plate}
                data-testid="service-plate"
                onChange={(event) => edit({ plate: event.target.value })}
              />
            </label>
          )}
          <h3 className="service-heading">{strings('SERVICE_INTERVAL')}</h3>
          {m.kmField !== undefined && numberField('km', form.km, 'service-km')}
          {numberField('month', form.month, 'service-month')}
          <label className="service-check">
            <input
              type="checkbox"
              checked={form.createHistory}
              data-testid="service-create-history"
              onChange={(event) => edit({ createHistory: event.target.checked })}
            />
            <span>{strings('CREATE_SERVICE_HISTORY')}</span>
          </label>
          {boxes.map((box) => (
            <Box key={box.kind} box={box} />
          ))}
          <button
            type="button"
            className="service-button service-button-history"
            ref={historyButton}
            data-testid="service-history-button"
            onClick={() => void loadHistory()}
          >
            {strings('SERVICE_HISTORY')}
          </button>
          <button
            type="button"
            className="service-button service-button-save"
            data-testid="service-save"
            onClick={save}
          >
            {strings('SAVE')}
          </button>
        </div>
      )}
      {windowOpen && !busy && (
        <HistoryWindow
          entries={history}
          onDelete={askDelete}
          onClose={() => {
            // The window is shown only when the screen is not busy, so the form with the history
            // button is mounted and can take the focus back.
            setWindowOpen(false);
            historyButton.current?.focus();
          }}
        />
      )}
    </div>
  );
}
