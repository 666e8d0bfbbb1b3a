// `DataDeletionForm`: the user picks vehicles whose data is to be deleted and confirms. The
// request is posted to the `dataDeletionUrl` setting, or, when that is empty, handed to the phone
// as a filled-in e-mail to the support address; the user is told which of the two happened, or
// that it failed (the choice kept). Nothing is sent without a ticked vehicle.
import { useState } from 'react';
import { config } from '../../lib/settings';
import { warn } from '../../api/request';
import { localStore } from '../../app/localStore';
import { preferences, sessionClients } from '../../app/session';
import type { ScreenProps } from '../../app/navigation/types';
import { platform } from '../../app/platform';
import { strings, type StringKey } from '../../i18n';
import { showAlert } from '../../ui/alerts';
import { useScopeStart } from '../../ui/useScopeStart';
import { ScreenHeader } from './accountParts';
import { usePhase } from './usePhase';
import {
  chosenDevices,
  deletionChoices,
  deletionMailBody,
  nextDeletionPhase,
  toggleChoice,
  type DeletionChoice,
  type DeletionEvent,
  type DeletionPhase,
} from './deletion/deletion';

/**
 * The list exists only in `ready`. The other two states are treated as an empty list further down,
 * so Save cannot get past its check in them.
 */
type Choices = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; list: readonly DeletionChoice[] };

/** The four fixed lines: a label and the same word as its placeholder; the user's data is not filled in. */
const LINES: readonly StringKey[] = ['NAME', 'SURNAME', 'EMAIL', 'TELEPHONE'];

/**
 * Holds no state and only reports the answer; the parent removes it by leaving the `confirming`
 * phase. The backdrop, Escape and the No button all answer false, so only the Yes button can start
 * a deletion request.
 */
function ConfirmDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  // The backdrop encloses the dialog, so clicks inside would bubble up to it and count as No. The
  // inner handler stops them there.
  return (
    <div
      className="acc-dialog-backdrop"
      data-testid="deletion-confirm-backdrop"
      onClick={() => onAnswer(false)}
    >
      <div
        className="acc-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="deletion-question"
        data-testid="deletion-confirm"
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => {
          // Key events arrive here only while the focus is inside the dialog, which is why the No
          // button takes the focus when it appears. It also means that Enter pressed straight away
          // answers No.
          if (event.key === 'Escape') onAnswer(false);
        }}
      >
        <h2 id="deletion-question" className="acc-dialog-title">
          {strings('DATA_DELETION_QUESTION')}
        </h2>
        <div className="acc-dialog-buttons">
          <button
            type="button"
            className="acc-button"
            data-testid="deletion-no"
            ref={(button) => button?.focus()}
            onClick={() => onAnswer(false)}
          >
            {strings('ANSWER_NO')}
          </button>
          <button
            type="button"
            className="acc-button"
            data-testid="deletion-yes"
            onClick={() => onAnswer(true)}
          >
            {strings('ANSWER_YES')}
          </button>
        </div>
      </div>
    </div>
  );
}

export default function DataDeletionForm({ scope, nav }: ScreenProps<'DataDeletionForm'>) {
  const [choices, setChoices] = useState<Choices>({ kind: 'loading' });
  // Holds names and not device ids: vehicles sharing a name are ticked and cleared together.
  // `chosenDevices` turns the names into devices with the help of the loaded list.
  const [selection, setSelection] = useState<ReadonlySet<string>>(() => new Set());
  const { phase, dispatch, current } = usePhase<DeletionPhase, DeletionEvent>('choosing', nextDeletionPhase);

  useScopeStart(scope, () => {
    void (async () => {
      const sortType = (await preferences()).sortType ?? '';
      const clients = await sessionClients();
      // The scope can end during either await above, so it is checked before any state is set, and
      // once more after the vehicle request.
      if (!scope.alive()) return;
      if (!clients) {
        setChoices({ kind: 'failed' });
        return;
      }
      const reply = await clients.vehicle.getVehicleInfo(sortType, scope.signal);
      if (!scope.alive()) return;
      // The vehicles are turned into choices once, on arrival. An aborted request changes nothing,
      // while any other failure shows the error text in place of the choices.
      if (reply.ok) setChoices({ kind: 'ready', list: deletionChoices(reply.value) });
      else if (reply.reason !== 'aborted') {
        warn('Vehicle Information Error!', reply.error);
        setChoices({ kind: 'failed' });
      }
    })().catch((error: unknown) => warn('Vehicle Information Error!', error));
  });

  const list = choices.kind === 'ready' ? choices.list : [];

  const save = (): void => {
    // Counts the devices behind the ticks, not the ticks themselves, so a choice that yields no
    // device is refused as well. While the list is loading or has failed it is empty, and Save
    // ends here too.
    if (chosenDevices(list, selection).length === 0) {
      showAlert(strings('DATA_DELETION_CHOOSE'));
      return;
    }
    // Only the phase changes here. Reaching `confirming` is what renders the dialog, and the
    // request has to wait for its answer.
    dispatch('save');
  };

  /** Sends the request or prepares the e-mail; answers the text that tells the user what happened. */
  const request = async (): Promise<StringKey | undefined> => {
    // Worked out again from the current list and ticks, not handed over from `save`, which only
    // checked that there was something to send.
    const devices = chosenDevices(list, selection);
    const username = (await localStore.get('username')) ?? '';
    // Decided before the session clients are fetched, because the e-mail path uses none of them.
    if (config.dataDeletionUrl === '') {
      const body = deletionMailBody(
        strings('DATA_DELETION_MAIL_BODY'),
        strings('USERNAME'),
        username,
        list,
        selection,
      );
      // If the mail cannot be handed over and this rejects, the text below is not returned; the
      // error goes to the `catch` in `answer` and the user is told of a failure.
      await platform().opener.mail(config.supportEmail, strings('DATA_DELETION_MAIL_SUBJECT'), body);
      return 'DATA_DELETION_MAIL';
    }
    const clients = await sessionClients();
    if (!clients) return 'OPERATION_FAIL';
    const reply = await clients.deletion.requestDeletion(devices, username, scope.signal);
    // Undefined means there is nothing to tell: the screen has gone or the request was cancelled.
    // `answer` then leaves the state alone and shows no alert.
    if (!scope.alive()) return undefined;
    if (reply.ok) return 'DATA_DELETION_SENT';
    if (reply.reason === 'aborted') return undefined;
    warn('Data Deletion Error!', reply.error);
    return 'OPERATION_FAIL';
  };

  // No only moves the phase. Yes moves the phase, runs `request` and then reports the text it
  // answers.
  const answer = (yes: boolean): void => {
    if (!yes) {
      dispatch('no');
      return;
    }
    // Asks for the present phase through `current()` and not the `phase` of this render. A second
    // tap on Yes may come before the dialog has gone, and would otherwise send the request twice.
    if (current() !== 'confirming') return;
    // Must come before `request()`, so that the guard above already sees a phase other than
    // `confirming` when a repeated tap arrives.
    dispatch('yes');
    // The `catch` stands before the `then` on purpose of order: an exception becomes
    // `OPERATION_FAIL` and takes the same way out as a refusal, so the phase still gets its `done`
    // and the alert appears.
    void request()
      .catch((error: unknown) => {
        warn('Data Deletion Error!', error);
        return 'OPERATION_FAIL' as const;
      })
      .then((told) => {
        // Checked after the wait, because the alert and the state changes below belong to a screen
        // that may have been left in the meantime.
        if (!scope.alive() || told === undefined) return;
        dispatch('done');
        // The choice stays after a failure, so the user can try again.
        if (told !== 'OPERATION_FAIL') setSelection(new Set());
        showAlert(strings(told));
      });
  };

  return (
    <div className="acc-screen" data-testid="data-deletion-form" data-phase={phase}>
      <ScreenHeader title={strings('DATA_DELETION_TITLE')} onBack={() => nav.replace('homeScreen')} />
      <div className="acc-scroll acc-form">
        <p className="acc-warning">{strings('DATA_DELETION_WARNING')}</p>
        {LINES.map((key) => (
          <p key={key} className="deletion-line">
            <span className="acc-label">{strings(key)}</span>
            <span>{`: ${strings(key)}`}</span>
          </p>
        ))}
        {choices.kind === 'failed' && <p className="deletion-line">{strings('FAILED_LOAD_PAGE')}</p>}
        {list.length > 0 && (
          <ul className="deletion-choices" data-testid="deletion-choices">
            {list.map((choice) => (
              <li key={choice.name} className="deletion-choice">
                <label>
                  <input
                    type="checkbox"
                    data-testid="deletion-choice"
                    checked={selection.has(choice.name)}
                    onChange={() => setSelection((s) => toggleChoice(s, choice.name))}
                  />
                  <span>{choice.name}</span>
                </label>
              </li>
            ))}
          </ul>
        )}
        <button
          type="button"
          className="acc-button acc-primary"
          data-testid="deletion-save"
          disabled={phase === 'sending'}
          onClick={save}
        >
          {strings('SAVE')}
        </button>
      </div>
      {phase === 'confirming' && <ConfirmDialog onAnswer={answer} />}
    </div>
  );
}
