// Pieces the account screens share: the loading indicator and the header with its back control.
import { strings } from '../../i18n';
import { icon } from '../../images/catalogue';
import { useBackControl } from '../../ui/useBackControl';
import './account.css';

export function Spinner({ testId }: { testId: string }) {
  return (
    <div className="acc-spinner" role="progressbar" aria-label={strings('LOADING')} data-testid={testId}>
      <span className="acc-spinner-wheel" />
    </div>
  );
}

export function ScreenHeader({ title, onBack }: { title: string; onBack: () => void }) {
  useBackControl(onBack);
  return (
    <header className="acc-header">
      <button
        type="button"
        className="acc-header-back"
        aria-label={strings('HOME')}
        data-testid="screen-back"
        onClick={onBack}
      >
        <img src={icon('back', 'white')} alt="" />
      </button>
      <h1 className="acc-title">{title}</h1>
    </header>
  );
}
