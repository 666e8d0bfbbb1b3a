// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the spies its factory uses have to be created in
 * vi.hoisted to exist by then.
 */
const player = vi.hoisted(() => ({
  loadAnimation: vi.fn(),
  playSegments: vi.fn(),
  destroy: vi.fn(),
}));
// The path has to be the one the component imports, or the real player would load.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: (params: unknown) => {
      player.loadAnimation(params);
      return { playSegments: player.playSegments, destroy: player.destroy };
    },
  },
}));

import { LoadingAnimation } from './LoadingAnimation';

afterEach(cleanup);

it('loops frames 30 to 48 of the animation and destroys it when removed', () => {
  const data = { w: 300, h: 169 };
  const view = render(<LoadingAnimation animationData={data} label="Loading" />);
  expect(player.loadAnimation).toHaveBeenCalledWith(
    expect.objectContaining({ loop: true, autoplay: false, renderer: 'svg', animationData: data }),
  );
  // The second argument makes the player switch to the segment at once.
  expect(player.playSegments).toHaveBeenCalledWith([30, 48], true);
  expect(view.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  view.unmount();
  // Unmounting runs the effect's cleanup, which destroys the player.
  expect(player.destroy).toHaveBeenCalledTimes(1);
});
