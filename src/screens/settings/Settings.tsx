// `Settings`: the device order, language and time zone of this phone, each leading to its own
// screen, and the way to the notification settings. A stored device order in another language is
// restated (and stored again) in the current one.
import type { ReactNode } from 'react';
import { warn } from '../../api/request';
import { localStore } from '../../app/localStore';
import type { SceneKey } from '../../app/navigation/scenes';
import type { Navigator, ScreenProps } from '../../app/navigation/types';
import { strings, type StringKey } from '../../i18n';
import { icon, imageFor } from '../../images/catalogue';
import { ScreenFrame } from './shared/ScreenFrame';
import { useStored } from './shared/useStored';
import { languageChoice, storedSortKey } from './preferences/preferences';
import './shared/prefs.css';

/**
 * The literal names matter: as const keeps them from widening to string, so the code below can
 * read values.sortType, values.flag and values.timezoneType by name.
 */
const READ = ['timezoneType', 'sortType', 'flag'] as const;

/** The rows, each with the scene it opens. */
const ROWS = [
  { label: 'SORT_DEVICE', scene: 'deviceSortTypeScreen' },
  { label: 'LANGUAGE', scene: 'languageScreen' },
  { label: 'NOTIFICATION_SETTINGS', scene: 'notificationSettingsScreen' },
  { label: 'TIMEZONE', scene: 'timezoneScreen' },
] as const satisfies readonly { label: StringKey; scene: SceneKey }[];

/**
 * The row opens its scene by replacing this one, so the screen opened has to name settingsScreen
 * itself to come back, as the time zone and notification screens do.
 */
function SettingsRow({
  label,
  scene,
  value,
  nav,
}: {
  label: StringKey;
  scene: SceneKey;
  /**
   * Drawn after the label; null leaves the label alone, as for a language without a flag.
   */
  value: ReactNode;
  nav: Navigator;
}) {
  return (
    <li>
      <button
        type="button"
        className="prefs-row"
        data-testid={`settings-${scene}`}
        onClick={() => nav.replace(scene)}
      >
        <span className="prefs-row-label">{strings(label)}</span>
        {value}
      </button>
    </li>
  );
}

export default function Settings({ scope, nav }: ScreenProps<'Settings'>) {
  // Runs with the values read from the store. With German current, a stored 'Speed' is recognised
  // by its key, differs from strings(key), and is stored again as 'Geschwindigkeit'.
  const { ready, values } = useStored(scope, READ, (read) => {
    const key = storedSortKey(read.sortType);
    // Text that belongs to no known order has no key and is left untouched, and text already in
    // the current language is not written again. A failed write is only logged, since the screen
    // draws from the key and shows the right text anyway.
    if (key !== undefined && strings(key) !== read.sortType)
      void localStore.set('sortType', strings(key)).catch((error: unknown) => warn('error', error));
  });
  // Drawn from the key, so a redraw in another language shows that language's text.
  const sortKey = storedSortKey(values.sortType);
  // An unrecognised order is shown exactly as stored, and nothing stored gives an empty text.
  const sortText = sortKey === undefined ? (values.sortType ?? '') : strings(sortKey);
  const language = languageChoice(values.flag);
  // An unknown code such as 'fr' gives no language and so no flag; the row then shows its label
  // only.
  const flag = language ? imageFor(language.code) : undefined;

  // The type takes its keys from ROWS, so a row added there without a value here does not compile.
  const shownValue: Record<(typeof ROWS)[number]['scene'], ReactNode> = {
    deviceSortTypeScreen: (
      <span className="prefs-row-value" data-testid="settings-sort-type">
        {sortText}
      </span>
    ),
    languageScreen:
      flag && language ? (
        <img
          className="prefs-flag"
          src={flag}
          alt={strings(language.name)}
          data-testid="settings-flag"
          data-flag={language.code}
        />
      ) : null,
    notificationSettingsScreen: <img className="prefs-row-picture" src={icon('bell')} alt="" />,
    timezoneScreen: (
      <span className="prefs-row-value" data-testid="settings-timezone">
        {values.timezoneType ?? ''}
      </span>
    ),
  };

  // The rows are drawn before the stored values have been read, with those values still empty;
  // data-ready tells the two moments apart.
  return (
    <ScreenFrame
      title={strings('SETTINGS')}
      backLabel={strings('HOME')}
      onBack={() => nav.replace('homeScreen', { home_with_leftside: false })}
      testId="settings-screen"
    >
      <ul className="prefs-list" data-ready={ready} data-testid="settings-rows">
        {ROWS.map(({ label, scene }) => (
          <SettingsRow key={scene} label={label} scene={scene} nav={nav} value={shownValue[scene]} />
        ))}
      </ul>
    </ScreenFrame>
  );
}
