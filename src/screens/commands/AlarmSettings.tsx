// `AlarmSettings`: the sound volume and sensitivity of the air-movement alarm device chosen last
// (the stored `device_id`). The values are read when the screen is shown and saved together; the
// sliders take touch and keyboard (arrows, Page Up/Down, Home/End).
import { useId, useState, useSyncExternalStore } from 'react';
import { AirAlarmClient } from '../../api/AirAlarmClient';
import { warn } from '../../api/request';
import { localStore } from '../../app/localStore';
import type { ScreenProps } from '../../app/navigation/types';
import type { ScreenScope } from '../../app/scope';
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

async function storedTarget(): Promise<{ token: string; device: string } | undefined> {
  try {
    const token = await localStore.get('token');
    const device = await localStore.get('device_id');
    return token && device ? { token, device } : undefined;
  } catch (error) {
    warn('Alarm Info Error!', error);
    return undefined;
  }
}

export function alarmSettingsModel(scope: ScreenScope): AlarmSettingsModel {
  return createAlarmSettings({
    scope,
    async load(signal) {
      const target = await storedTarget();
      if (!target) return undefined;
      const reply = await new AirAlarmClient(target.token).getAlarmInfo(target.device, signal);
      if (reply.ok) return reply.value;
      if (reply.reason !== 'aborted') warn('Alarm Info Error!', reply.error);
      return undefined;
    },
    async save(settings, signal) {
      const target = await storedTarget();
      if (!target) return 'fail';
      const reply = await new AirAlarmClient(target.token).setAlarmInfo(
        target.device,
        soundToWire(settings.sound),
        String(settings.sensitivity),
        signal,
      );
      if (!reply.ok) {
        if (reply.reason === 'aborted') return undefined;
        warn('Update Alarm Info Error!', reply.error);
        return 'fail';
      }
      return reply.value.result === 'success' ? 'success' : 'fail';
    },
    report: (outcome) =>
      showAlert(strings(outcome === 'success' ? 'OPERATION_SUCCESSFUL' : 'OPERATION_FAIL')),
  });
}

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
  const [model] = useState(() => alarmSettingsModel(scope));
  const state = useSyncExternalStore(model.subscribe, model.state);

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
