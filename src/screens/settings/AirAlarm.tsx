// `AirAlarm`: a notice with one text, centred on a plain background; it loads nothing.
import { strings } from '../../i18n';
import './shared/prefs.css';

export default function AirAlarm() {
  return (
    <div className="air-alarm-notice" data-testid="air-alarm-notice" role="status">
      <p className="air-alarm-text">{strings('AIRNOTIFICATIONALERTS')}</p>
    </div>
  );
}
