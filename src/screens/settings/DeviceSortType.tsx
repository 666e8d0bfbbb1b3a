// The device order: the five orders in the current language; the stored one is checked. A tap
// stores the row's text (the vehicle list applies it at its next load) and returns to the settings.
import type { ScreenProps } from '../../app/navigation/types';
import { strings } from '../../i18n';
import { ChoiceList } from './shared/ChoiceList';
import { ScreenFrame } from './shared/ScreenFrame';
import { useStored } from './shared/useStored';
import { chooseSortType } from './preferences/update';
import { SORT_KEYS } from './preferences/preferences';
import './shared/prefs.css';

export default function DeviceSortType({ scope, nav }: ScreenProps<'DeviceSortType'>) {
  const { values } = useStored(scope, ['sortType']);
  return (
    <ScreenFrame
      title={strings('SORT_DEVICE')}
      backLabel={strings('SETTINGS')}
      onBack={() => nav.replace('settingsScreen')}
      testId="sort-type-screen"
    >
      <ChoiceList
        choices={SORT_KEYS.map((key) => ({
          key,
          label: strings(key),
          chosen: strings(key) === values.sortType,
        }))}
        onChoose={(key) => chooseSortType(strings(key as (typeof SORT_KEYS)[number]), nav)}
      />
    </ScreenFrame>
  );
}
