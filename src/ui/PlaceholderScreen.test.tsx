// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PlaceholderScreen } from './PlaceholderScreen';
import { Embedded } from './Embedded';
import { createScope } from '../lib/scope';
import { strings } from '../i18n';

// The queries search the whole document, so a button left by the first test would break the second
// one's check that there is none.
afterEach(cleanup);

describe('placeholder screen', () => {
  it('as a scene of its own it leads back home, since the back button ends the app', () => {
    const nav = { replace: vi.fn(), refresh: vi.fn() };
    // Rendered without Embedded around it, the screen reads the default value of EmbeddedContext
    // and draws its button.
    render(<PlaceholderScreen args={{}} scope={createScope()} nav={nav} />);
    fireEvent.click(screen.getByRole('button', { name: strings('HOME') }));
    expect(nav.replace).toHaveBeenCalledWith('homeScreen', { home_with_leftside: false });
  });

  it('embedded in another screen it leaves the way back to that screen', () => {
    const nav = { replace: vi.fn(), refresh: vi.fn() };
    render(<Embedded parent={createScope()} nav={nav} component={PlaceholderScreen} />);
    // queryByRole returns null for no match, where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
