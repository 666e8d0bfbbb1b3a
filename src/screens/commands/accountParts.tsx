// The header with its back control that the payment and data-deletion screens share.
import { strings } from '../../i18n';
import { icon } from '../../images/catalogue';
import { useBackControl } from '../../ui/useBackControl';
import './account.css';

/**
 * The header button and whatever useBackControl listens to share one handler, so both ways back do
 * the same. A caller that changes onBack changes both; the hook is called on each render with the
 * current one.
 */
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
