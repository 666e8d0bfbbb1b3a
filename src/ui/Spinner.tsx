// The turning wheel a screen shows in place of what it is loading, centred in the space it fills.
import { strings } from '../i18n';
import './spinner.css';

export function Spinner({ testId }: { testId?: string }) {
  return (
    <div className="spinner" role="progressbar" aria-label={strings('LOADING')} data-testid={testId}>
      <span className="spinner-wheel" />
    </div>
  );
}
