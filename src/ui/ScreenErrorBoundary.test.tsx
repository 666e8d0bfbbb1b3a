// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { strings } from '../i18n';

function Broken(): never {
  throw new Error('chunk failed to load');
}

afterEach(cleanup);

describe('screen error boundary', () => {
  it('shows the failed-load page instead of a blank app when a screen throws', () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(
      <ScreenErrorBoundary>
        <Broken />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toBe(strings('FAILED_LOAD_PAGE'));
    quiet.mockRestore();
    warn.mockRestore();
  });
});
