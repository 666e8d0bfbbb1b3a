// The language: four languages with their flags, the stored one checked. A tap tells the server
// (when signed in), stores the code, makes it current and returns to the settings.
import type { ScreenProps } from '../../app/navigation/types';
import { strings } from '../../i18n';
import { imageFor } from '../../images/catalogue';
import { ChoiceList } from './shared/ChoiceList';
import { ScreenFrame } from './shared/ScreenFrame';
import { useStored } from './shared/useStored';
import { chooseLanguage } from './preferences/update';
import { LANGUAGES, languageChoice } from './preferences/preferences';
import './shared/prefs.css';

export default function LanguageScreen({ scope, nav }: ScreenProps<'LanguageScreen'>) {
  const { values } = useStored(scope, ['flag']);
  return (
    <ScreenFrame
      title={strings('LANGUAGE')}
      backLabel={strings('SETTINGS')}
      onBack={() => nav.replace('settingsScreen')}
      testId="language-screen"
    >
      <ChoiceList
        choices={LANGUAGES.map((l) => ({
          key: l.code,
          label: strings(l.name),
          chosen: l.code === values.flag,
          picture: <img className="prefs-flag" src={imageFor(l.code)} alt="" />,
        }))}
        onChoose={(code) => {
          const language = languageChoice(code);
          if (language) void chooseLanguage(language, nav);
        }}
      />
    </ScreenFrame>
  );
}
