// The frame of the notification and preference screens: a header with the back control at the
// left and the title in the middle, the content below.
import type { ReactNode } from 'react';
import { icon } from '../../../images/catalogue';
import { useBackControl } from '../../../ui/useBackControl';

export function ScreenFrame({
  title,
  backLabel,
  onBack,
  testId,
  children,
}: {
  title: string;
  /** The accessible name of the back control: where it leads. */
  backLabel: string;
  onBack: () => void;
  testId: string;
  children: ReactNode;
}) {
  useBackControl(onBack);
  return (
    <div className="prefs-screen" data-testid={testId}>
      <header className="prefs-header">
        <button
          type="button"
          className="prefs-back"
          aria-label={backLabel}
          data-testid="prefs-back"
          onClick={onBack}
        >
          <img src={icon('back', 'white')} alt="" width={24} height={24} />
        </button>
        <h1 className="prefs-title">{title}</h1>
        <span className="prefs-header-balance" aria-hidden="true" />
      </header>
      <div className="prefs-body">{children}</div>
    </div>
  );
}
