// The page shown in place of a function the user has no access to: a modal notice, open as soon as
// the page is shown, that asks the user to call support (the number ends the text). Its button
// returns to the home screen with the vehicle list drawer closed. The notice goes with the page.
import { useEffect, useId, useRef } from 'react';
import type { ScreenProps } from '../../app/navigation/types';
import { strings } from '../../i18n';
import './alertPage.css';

export default function AlertPage({ nav }: ScreenProps) {
  const button = useRef<HTMLButtonElement>(null);
  const headingId = useId();
  const textId = useId();
  useEffect(() => {
    button.current?.focus();
  }, []);

  return (
    <div className="alert-page" data-testid="no-access-page">
      <div
        className="alert-page-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={headingId}
        aria-describedby={textId}
      >
        <p id={headingId} className="alert-page-warning">
          {strings('WARNING')}
        </p>
        <p id={textId} className="alert-page-text" data-testid="no-access-text">
          {strings('NO_ACCESS')}
        </p>
        <button
          ref={button}
          type="button"
          className="alert-page-ok"
          data-testid="no-access-ok"
          onClick={() => nav.replace('homeScreen', { home_with_leftside: false })}
        >
          {strings('OK')}
        </button>
      </div>
    </div>
  );
}
