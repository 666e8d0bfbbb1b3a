// `AlarmSettings`: the sound volume and sensitivity of the air-movement alarm device chosen last
// (the stored `device_id`). The values are read when the screen is shown and saved together; the
// sliders take touch and keyboard (arrows, Page Up/Down, Home/End).
import { useId, useState, useSyncExternalStore } from 'react';
import type { AirAlarmClient } from '../../api/AirAlarmClient';
import { warn } from '../../api/request';
import { selection } from '../../app/selection';
import { sessionClients } from '../../app/session';
import type { ScreenProps } from '../../app/navigation/types';
import type { ScreenScope } from '../../lib/scope';
import { strings, type StringKey } from '../../i18n';
import { showAlert } from '../../ui/alerts';
import {
  createAlarmSettings,
  SENSITIVITY_RANGE,
  soundToWire,
  SOUND_RANGE,
  type AlarmSettingsModel,
  type Range,
} from './alarmSettings';
import './alarmSettings.css';

/** The session's client and the vehicle chosen last; `undefined` without either. */
async function storedTarget(): Promise<{ client: AirAlarmClient; device: string } | undefined> {
  // Both parts are looked up afresh on each call, so a load or save goes to the device stored at
  // that moment. The device is compared with undefined, not tested for truth, so an id of 0 still
  // counts.
  const clients = await sessionClients();
  const { device } = await selection();
  return clients && device !== undefined ? { client: clients.airAlarm, device: String(device) } : undefined;
}

/**
 * Ties the settings model to the session's client: the model gets functions to load, save and
 * report, and never sees the client or the device id.
 */
export function alarmSettingsModel(scope: ScreenScope): AlarmSettingsModel {
  return createAlarmSettings({
    scope,
    // Gives undefined for every way of having no values: no target, an aborted request or a failed
    // one. Only the last is logged.
    async load(signal) {
      const target = await storedTarget();
      if (!target) return undefined;
      const reply = await target.client.getAlarmInfo(target.device, signal);
      if (reply.ok) return reply.value;
      if (reply.reason !== 'aborted') warn('Alarm Info Error!', reply.error);
      return undefined;
    },
    // Gives 'success', 'fail' or undefined. A missing target counts as 'fail' here, while load
    // answers it with undefined.
    async save(settings, signal) {
      const target = await storedTarget();
      if (!target) return 'fail';
      const reply = await target.client.setAlarmInfo(
        target.device,
        soundToWire(settings.sound),
        String(settings.sensitivity),
        signal,
      );
      if (!reply.ok) {
        // An aborted save is no failure of the device or server, so it is neither logged nor
        // turned into 'fail'; undefined stands for no outcome.
        if (reply.reason === 'aborted') return undefined;
        warn('Update Alarm Info Error!', reply.error);
        return 'fail';
      }
      // An answered request is not yet a successful save: the reply's own result must be exactly
      // 'success', and any other value becomes 'fail'.
      return reply.value.result === 'success' ? 'success' : 'fail';
    },
    report: (outcome) =>
      showAlert(strings(outcome === 'success' ? 'OPERATION_SUCCESSFUL' : 'OPERATION_FAIL')),
  });
}

/**
 * A controlled slider: it keeps no value itself, so the thumb and the number in the label move
 * only when the caller passes a new value. The input reports text, hence the conversion to a
 * number before onChange.
 */
function Slider({
  textKey,
  range,
  value,
  testId,
  onChange,
}: {
  textKey: StringKey;
  range: Range;
  value: number;
  testId: string;
  onChange: (value: number) => void;
}) {
  // An id per instance links each label to its own input, though two sliders stand on the same
  // screen.
  const id = useId();
  return (
    <div className="alarm-settings-field">
      <label className="alarm-settings-label" htmlFor={id} data-testid={`${testId}-label`}>
        {`${strings(textKey)} : ${value}`}
      </label>
      <input
        id={id}
        className="alarm-settings-slider"
        type="range"
        min={range.min}
        max={range.max}
        step={range.step}
        value={value}
        data-testid={testId}
        onChange={(event) => onChange(Number(event.currentTarget.value))}
      />
    </div>
  );
}

export default function AlarmSettings({ scope }: ScreenProps<'AlarmSettings'>) {
  // The initialiser function keeps one model for as long as the component is mounted. Building it
  // in the render body would give a new model, with fresh state, on each render.
  const [model] = useState(() => alarmSettingsModel(scope));
  // Both functions are passed without their object, so they must not depend on this. React also
  // needs state to return the same object until something has changed, or it would keep rendering.
  const state = useSyncExternalStore(model.subscribe, model.state);

  // In every state but idle the sliders and the button are absent, so nothing can be changed or
  // saved from here meanwhile. The settings are read only past this point.
  if (state.kind !== 'idle')
    return (
      <div className="alarm-settings" data-testid="alarm-settings" data-state={state.kind}>
        <div className="alarm-settings-busy" role="progressbar" aria-label={strings('LOADING')}>
          <span className="alarm-settings-wheel" />
        </div>
      </div>
    );

  const { sound, sensitivity } = state.settings;
  return (
    <div className="alarm-settings" data-testid="alarm-settings" data-state={state.kind}>
      <Slider
        textKey="SOUND_VOLUME"
        range={SOUND_RANGE}
        value={sound}
        testId="alarm-sound"
        onChange={(v) => model.dispatch({ type: 'change', sound: v })}
      />
      <Slider
        textKey="SENSITIVE"
        range={SENSITIVITY_RANGE}
        value={sensitivity}
        testId="alarm-sensitivity"
        onChange={(v) => model.dispatch({ type: 'change', sensitivity: v })}
      />
      <button
        type="button"
        className="alarm-settings-save"
        data-testid="alarm-save"
        onClick={() => model.dispatch({ type: 'save' })}
      >
        {strings('SAVE')}
      </button>
    </div>
  );
}
