// The page shown in place of a function the user has no access to: a modal notice, open as soon as
// the page is shown, that asks the user to call support (the number ends the text). Its button
// returns to the home screen with the vehicle list drawer closed. The notice goes with the page.
import { useEffect, useId, useRef } from 'react';
import { config } from '../../lib/settings';
import type { ScreenProps } from '../../app/navigation/types';
import { strings } from '../../i18n';
import './alertPage.css';

/** The text with its closing support number apart, so that the number is never broken over two lines. */
export function splitSupportNumber(
  text: string,
  numbers: readonly string[] = [config.supportPhoneEn, config.supportPhoneTr],
): [string, string] {
  const number = numbers.find((n) => n !== '' && text.endsWith(n));
  return number === undefined ? [text, ''] : [text.slice(0, text.length - number.length), number];
}

export default function AlertPage({ nav }: ScreenProps<'AlertPage'>) {
  const [text, number] = splitSupportNumber(strings('NO_ACCESS'));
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
          {text}
          {number && <span className="alert-page-number">{number}</span>}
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
