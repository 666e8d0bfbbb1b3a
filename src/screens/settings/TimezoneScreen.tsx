// The time zone: eleven zones, the stored one checked. A tap tells the server (when signed in),
// stores the zone as written and returns to the settings.
import type { ScreenProps } from '../../app/navigation/types';
import { strings } from '../../i18n';
import { ChoiceList } from './shared/ChoiceList';
import { ScreenFrame } from './shared/ScreenFrame';
import { useStored } from './shared/useStored';
import { chooseTimezone } from './preferences/update';
import { TIME_ZONES } from './preferences/preferences';
import './shared/prefs.css';

export default function TimezoneScreen({ scope, nav }: ScreenProps<'TimezoneScreen'>) {
  const { values } = useStored(scope, ['timezoneType']);
  return (
    <ScreenFrame
      title={strings('TIMEZONE')}
      backLabel={strings('SETTINGS')}
      onBack={() => nav.replace('settingsScreen')}
      testId="timezone-screen"
    >
      <ChoiceList
        choices={TIME_ZONES.map((zone) => ({ key: zone, label: zone, chosen: zone === values.timezoneType }))}
        onChoose={(zone) => void chooseTimezone(zone, nav)}
      />
    </ScreenFrame>
  );
}
