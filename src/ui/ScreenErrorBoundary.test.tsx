// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { strings } from '../i18n';

/**
 * Throws while rendering, which is what an error boundary catches; errors from event handlers
 * would not reach it. The never return type tells TypeScript that no element comes back.
 */
function Broken({ message = 'chunk failed to load' }: { message?: string }): never {
  throw new Error(message);
}

afterEach(cleanup);

describe('screen error boundary', () => {
  it('shows the failed-load page instead of a blank app when a screen throws', () => {
    // React itself reports a caught render error through console.error, so that is silenced along
    // with the boundary's own warning.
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

  it('logs the failure without the secrets its text may hold', () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(
      <ScreenErrorBoundary>
        <Broken message="bad answer from /api/v1/live/7/?access_token=SECRETTOKEN1&password=PW9secret" />
      </ScreenErrorBoundary>,
    );
    // Joins every argument of every warning into one string, so a secret is found wherever it was
    // passed. String turns an Error into its name and message.
    const logged = warn.mock.calls.flat().map(String).join(' ');
    // Proves that something was logged; without it the two checks below would also pass on
    // silence.
    expect(logged).toContain('Screen Error!');
    expect(logged).not.toContain('SECRETTOKEN1');
    expect(logged).not.toContain('PW9secret');
    quiet.mockRestore();
    warn.mockRestore();
  });
});
