// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import type { Navigator } from '../app/navigation/types';
import { createScope } from '../lib/scope';
import { Embedded, type EmbeddedScreenProps } from './Embedded';

afterEach(cleanup);

it('keeps one navigator while the embedding screen draws again, and drops its calls once removed', () => {
  // Gains an entry whenever the effect sees a different navigator, so its length counts how many
  // were handed out.
  const started: Navigator[] = [];
  function Inner({ nav }: EmbeddedScreenProps<{ count: number }>) {
    useEffect(() => {
      started.push(nav);
    }, [nav]);
    return null;
  }
  const nav: Navigator = { replace: vi.fn(), refresh: vi.fn() };
  const parent = createScope();
  // Outer replaces both on each draw, letting the test drive its state from outside.
  let redraw = () => {};
  let remove = () => {};
  function Outer() {
    const [count, setCount] = useState(0);
    const [shown, setShown] = useState(true);
    redraw = () => setCount((c) => c + 1);
    remove = () => setShown(false);
    // The changing `count` gives Inner new arguments on every redraw, while its navigator must
    // stay the same.
    return shown ? <Embedded parent={parent} nav={nav} component={Inner} args={{ count }} /> : null;
  }
  render(<Outer />);
  act(() => redraw());
  act(() => redraw());
  expect(started).toHaveLength(1);
  started[0]!.replace('homeScreen');
  expect(nav.replace).toHaveBeenCalledWith('homeScreen', undefined);
  // Unmounting disposes the embedded scope, and the wrapped navigator checks that scope before
  // forwarding a call. The one `replace` counted below is the earlier one.
  act(() => remove());
  started[0]!.replace('loginScreen');
  started[0]!.refresh({ page: 0 });
  expect(nav.replace).toHaveBeenCalledTimes(1);
  expect(nav.refresh).not.toHaveBeenCalled();
});
