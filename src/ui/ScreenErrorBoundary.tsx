import { Component, type ReactNode } from 'react';
import { warn } from '../lib/log';
import { strings } from '../i18n';

interface State {
  failed: boolean;
}

/**
 * A screen whose code fails to load or to draw shows the failed-load page instead of leaving the
 * whole app blank; the next navigation builds a fresh screen.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    warn('Screen Error!', error);
  }

  override render() {
    if (this.state.failed) {
      return (
        <div className="screen-failed" role="alert">
          {strings('FAILED_LOAD_PAGE')}
        </div>
      );
    }
    return this.props.children;
  }
}
