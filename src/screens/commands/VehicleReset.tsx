// `VehicleReset`: the remote commands of one vehicle — release the engine, block it, restart the
// tracker. The engine commands ask first; while a command is under way every button is disabled,
// the bar fills in five seconds, and the outcome is reported when the server's answer is known
// (see ./commandRun). The run belongs to the vehicle it was sent for: another vehicle gets a fresh
// run, and the old one reports nothing.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { warn } from '../../api/request';
import { deviceIdOf, type DeviceId } from '../../api/records/device';
import { foregroundCheck } from '../../app/foregroundCheck';
import { sessionClients } from '../../app/session';
import type { ScreenProps } from '../../app/navigation/types';
import type { ScreenScope } from '../../lib/scope';
import { strings, type StringKey } from '../../i18n';
import { colouredIcon, type ColouredIcon } from '../../images/catalogue';
import { showAlert } from '../../ui/alerts';
import { useScopeStart } from '../../ui/useScopeStart';
import {
  buttonsEnabled,
  COMMANDS,
  createCommandRunner,
  outcomeOf,
  PROGRESS_FULL,
  type Command,
  type CommandRunner,
  type Outcome,
} from './commandRun';
import './vehicleReset.css';

interface Button {
  command: Command;
  label: StringKey;
  question: StringKey;
  symbol: ColouredIcon;
  tone: 'green' | 'red' | 'blue';
  /** Logged, with the error, when the request fails. */
  failure: string;
}

const BUTTONS: readonly Button[] = [
  {
    command: 'engineOn',
    label: 'MOTORAC',
    question: 'MSGMOTORAC',
    symbol: 'lock_open-green',
    tone: 'green',
    failure: 'Engine On Error!',
  },
  {
    command: 'engineOff',
    label: 'MOTORKAPAT',
    question: 'MSGMOTORKAPAT',
    symbol: 'lock-red',
    tone: 'red',
    failure: 'Engine Off Error!',
  },
  {
    command: 'resetVehicle',
    label: 'RESTARTTITLE',
    question: 'MSGRESTART',
    symbol: 'refresh-blue',
    tone: 'blue',
    failure: 'Vehicle Reset Error!',
  },
];

const REPORT: Readonly<Record<Outcome, () => void>> = {
  success: () => showAlert(strings('OPERATION_SUCCESSFUL')),
  fail: () => showAlert(strings('OPERATION_FAIL')),
  // The catalogue has no sentence for "not known yet": "Unknown" with "Please wait..." says that
  // the answer is still awaited, and that sending again is not the way.
  unknown: () => showAlert(strings('UNKNOWN'), strings('PLEASE_WAIT')),
};

function buttonOf(command: Command): Button {
  return BUTTONS.find((b) => b.command === command) ?? BUTTONS[2]!;
}

/** The runner of one vehicle, with the send, question and report of this screen. */
export function vehicleCommandRunner(scope: ScreenScope, device: DeviceId): CommandRunner {
  return createCommandRunner({
    scope,
    async send(command, signal) {
      const clients = await sessionClients();
      if (!clients) return 'not-sent';
      if (signal.aborted) return undefined;
      const reply = await clients.sms.smsOperations(device, COMMANDS[command].smsType, signal);
      if (!reply.ok && reply.reason !== 'aborted') warn(buttonOf(command).failure, reply.error);
      return outcomeOf(reply);
    },
    ask(command, reply) {
      return showAlert(strings('WARNING'), strings(buttonOf(command).question), [
        // "No" comes first and takes the focus: Enter or a stray tap never blocks an engine.
        { label: strings('ANSWER_NO'), cancel: true, onPress: () => reply(false) },
        { label: strings('ANSWER_YES'), onPress: () => reply(true) },
      ]);
    },
    report: (outcome) => REPORT[outcome](),
  });
}

function CommandPanel({ scope, device }: { scope: ScreenScope; device: DeviceId | undefined }) {
  // One run scope per vehicle: a new vehicle ends the run of the old one.
  const [owned] = useState(() => {
    const own = scope.child();
    return { scope: own, runner: device === undefined ? undefined : vehicleCommandRunner(own, device) };
  });
  useEffect(() => () => owned.scope.dispose(), [owned]);
  const runner = owned.runner;
  const state = useSyncExternalStore(
    runner ? runner.subscribe : () => () => {},
    runner ? runner.state : () => undefined,
  );
  const progress = state === undefined || state.kind === 'gone' ? 0 : state.progress;
  const enabled = runner !== undefined && state !== undefined && buttonsEnabled(state);
  const full = progress >= PROGRESS_FULL;

  return (
    <div
      className="vehicle-reset"
      data-testid="vehicle-reset"
      data-run={state?.kind ?? 'none'}
      aria-busy={state?.kind === 'running'}
    >
      <div
        className="vehicle-reset-bar"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={PROGRESS_FULL}
        aria-valuenow={progress}
        aria-label={strings('RESTARTTITLE')}
        data-testid="command-progress"
        data-full={full ? 'true' : 'false'}
      >
        <span className="vehicle-reset-bar-fill" style={{ width: `${progress}%` }} />
      </div>
      <div className="vehicle-reset-buttons">
        {BUTTONS.map((b) => (
          <button
            key={b.command}
            type="button"
            className={`vehicle-reset-button vehicle-reset-${b.tone}`}
            data-testid={`command-${b.command}`}
            disabled={!enabled}
            onClick={() => runner?.dispatch({ type: 'press', command: b.command })}
          >
            <img className="vehicle-reset-symbol" src={colouredIcon(b.symbol)} alt="" />
            <span className="vehicle-reset-label">{strings(b.label)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

export default function VehicleReset({ args, scope, nav }: ScreenProps<'VehicleReset'>) {
  const device = deviceIdOf(args['dvcID']);
  useScopeStart(scope, () => scope.own(foregroundCheck(scope, nav)));
  return <CommandPanel key={String(device)} scope={scope} device={device} />;
}
