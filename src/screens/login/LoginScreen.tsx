// The sign-in screen: background, logo, the user-name and password form, the sign-in button, the
// legal links, the client version and the four language flags. It speaks the language chosen on
// this phone, else the phone's own; a flag switches it and is stored as the phone's choice.
import { useRef, useState, type FormEvent } from 'react';
import { CLIENT_VERSION, config } from '../../lib/settings';
import { warn } from '../../api/request';
import { localStore } from '../../app/localStore';
import type { ScreenProps } from '../../app/navigation/types';
import { artwork } from '../../app/startup/artwork';
import { legalPageAddress, openExternal, LEGAL_PAGES } from '../../app/startup/openExternal';
import { SIGN_IN_BUSY_MS, SIGN_IN_GROW_DELAY_MS } from '../../lib/timings';
import { changLang, currentLanguage, strings } from '../../i18n';
import { LANGUAGE_CODES, type LanguageCode } from '../../i18n/language';
import { imageFor } from '../../images/catalogue';
import { UserInput } from '../../ui/UserInput';
import { useScopeStart } from '../../ui/useScopeStart';
import { Logo, Wallpaper } from '../../ui/Wallpaper';
import { signIn } from './signIn';
import './login.css';

type ButtonPhase = 'idle' | 'shrunk' | 'growing';

const LANGUAGE_NAMES = { tr: 'TR', en: 'EN', de: 'DE', nl: 'NL' } as const satisfies Record<
  LanguageCode,
  string
>;

export default function LoginScreen({ scope, nav }: ScreenProps<'LoginScreen'>) {
  // What the form shows, and what the screen keeps: exactly what each field holds, so a cleared
  // password is not sent behind the user's back.
  const [shownUser, setShownUser] = useState('');
  const [shownPassword, setShownPassword] = useState('');
  const kept = useRef({ username: '', password: '' });
  const [phase, setPhase] = useState<ButtonPhase>('idle');
  const busy = useRef(false);

  const chooseLanguage = (code: LanguageCode): void => {
    changLang(code);
    localStore.set('flag', code).catch((error: unknown) => warn('Language store Error!', error));
  };

  const report = (field: 'username' | 'password', text: string | undefined): void => {
    kept.current[field] = text ?? '';
  };

  useScopeStart(scope, () => {
    void (async () => {
      try {
        const username = await localStore.get('username');
        const password = await localStore.get('password');
        if (!scope.alive()) return;
        // A field already typed into keeps what the user typed.
        if (username !== undefined) setShownUser((typed) => (typed === '' ? username : typed));
        if (password !== undefined) setShownPassword((typed) => (typed === '' ? password : typed));
        if (kept.current.username === '') report('username', username);
        if (kept.current.password === '') report('password', password);
      } catch (error) {
        warn('Login prefill Error!', error);
      }
    })();
  });

  const press = (): void => {
    if (busy.current) return;
    const { username, password } = kept.current;
    if (username.trim() === '' || password.trim() === '') {
      void signIn(username, password, scope, nav);
      return;
    }
    busy.current = true;
    setPhase('shrunk');
    const stopGrowing = scope.timeout(SIGN_IN_GROW_DELAY_MS, () => setPhase('growing'));
    // After its animation the button looks normal again; a sign-in still waiting for its answer
    // keeps it locked.
    const stopAnimation = scope.timeout(SIGN_IN_BUSY_MS, () => setPhase('idle'));
    // The lock ends as soon as the answer has been handled, so a retry after a refusal is taken.
    void signIn(username, password, scope, nav).finally(() => {
      if (!scope.alive()) return;
      stopGrowing();
      stopAnimation();
      busy.current = false;
      setPhase('idle');
    });
  };

  const onSubmit = (event: FormEvent): void => {
    event.preventDefault();
    press();
  };

  const legal = Object.keys(LEGAL_PAGES) as (keyof typeof LEGAL_PAGES)[];

  return (
    <Wallpaper>
      <Logo />
      <form className="login-form" onSubmit={onSubmit} noValidate>
        <UserInput
          name="username"
          icon={artwork('username')}
          placeholder={strings('USERNAME')}
          value={shownUser}
          autoComplete="username"
          onChangeText={(text) => {
            setShownUser(text);
            report('username', text);
          }}
        />
        <UserInput
          name="password"
          icon={artwork('password')}
          placeholder={strings('PASSWORD')}
          value={shownPassword}
          secure
          toggleLabel={strings('DISPLAY')}
          visibleIcon={artwork('eye')}
          hiddenIcon={artwork('eye-off')}
          autoComplete="current-password"
          onChangeText={(text) => {
            setShownPassword(text);
            report('password', text);
          }}
        />
        <div className="login-submit">
          <span
            className={phase === 'growing' ? 'login-circle login-circle-grow' : 'login-circle'}
            aria-hidden="true"
          />
          <button
            type="submit"
            className={phase === 'idle' ? 'login-button' : 'login-button login-button-busy'}
            aria-busy={phase !== 'idle'}
            aria-label={strings('BUTTON')}
          >
            {phase === 'idle' ? strings('BUTTON') : '...'}
          </button>
        </div>
      </form>
      <nav className="login-languages" aria-label={strings('LANGUAGE')}>
        {LANGUAGE_CODES.map((code) => (
          <button
            key={code}
            type="button"
            className="login-language"
            aria-label={strings(LANGUAGE_NAMES[code])}
            aria-pressed={currentLanguage() === code}
            data-language={code}
            onClick={() => chooseLanguage(code)}
          >
            <img src={imageFor(code)} alt="" />
          </button>
        ))}
      </nav>
      <nav className="login-legal">
        {legal.map((page) => (
          <button
            key={page}
            type="button"
            className="login-link"
            onClick={() => void openExternal(legalPageAddress(config.legalUrl, page))}
          >
            {strings(page)}
          </button>
        ))}
      </nav>
      <p className="login-version">{`${strings('VERSION')}(${CLIENT_VERSION})`}</p>
    </Wallpaper>
  );
}
