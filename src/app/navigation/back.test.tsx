// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmbeddedContext } from '../../ui/embedding';
import { useBackControl } from '../../ui/useBackControl';
import { createWebBackButton } from '../platform/backButton/web';
import { handleBack, registerBack } from './back';

// Registrations live in a module-level array, so a screen left mounted would answer handleBack()
// in the next test.
afterEach(cleanup);

function Screen({ onBack, children }: { onBack: () => void; children?: React.ReactNode }) {
  useBackControl(onBack);
  return <>{children}</>;
}

describe('the back button', () => {
  it('runs the back control of the screen shown: an embedded screen before its host, none after removal', () => {
    const pressed: string[] = [];
    const { rerender } = render(
      <Screen onBack={() => pressed.push('hub')}>
        <EmbeddedContext.Provider value={true}>
          <Screen onBack={() => pressed.push('embedded')} />
        </EmbeddedContext.Provider>
      </Screen>,
    );
    // Depth is compared before recency, so the embedded control answers whichever of the two
    // screens registered first.
    expect(handleBack()).toBe(true);
    // The same host stays without its embedded screen and with a new callback: the press must
    // reach the new one, not the closure of the first render.
    rerender(<Screen onBack={() => pressed.push('hub again')} />);
    expect(handleBack()).toBe(true);
    cleanup();
    expect(handleBack()).toBe(false);
    expect(pressed).toEqual(['embedded', 'hub again']);
  });

  it('an undo removes only its own registration', () => {
    const first = vi.fn();
    const second = vi.fn();
    const undoFirst = registerBack(first);
    const undoSecond = registerBack(second);
    // Undoing the older registration first shows that the undo finds its own entry; one that
    // merely dropped the last entry would remove the second handler.
    undoFirst();
    handleBack();
    undoSecond();
    // The elements are evaluated left to right, so handleBack() runs after both undos and finds
    // nothing registered.
    expect([first.mock.calls.length, second.mock.calls.length, handleBack()]).toEqual([0, 1, false]);
  });

  it("on the web the browser's back is a back press and the page stays in the app", () => {
    const back = createWebBackButton(window);
    const presses = vi.fn();
    const undo = back.onBack(presses);
    const depth = window.history.length;
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    // A dispatched popstate does not move the history itself, so each entry put back adds one to
    // the length: two presses give depth + 2.
    expect(presses).toHaveBeenCalledTimes(2);
    // The app's own entry is put back each time, so a further back does not leave the page.
    expect(window.history.length).toBe(depth + 2);
    expect(window.history.state).toEqual({ tavrenixBack: true });
    undo();
  });
});
