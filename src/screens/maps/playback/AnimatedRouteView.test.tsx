// @vitest-environment jsdom
// The player's timer without a drawn map (the map view is a stand-in): it starts by itself, plays
// one step per second at 1× and every step to the last, pauses and resumes, speeds up from the
// same step, and stops for good when the screen is removed.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope, type DisposableScope } from '../../../lib/scope';
import type { Navigator } from '../../../app/navigation/types';
import AnimatedRouteView from '../AnimatedRouteView';
import { strings } from '../../../i18n';
import type { PlaybackMarker } from './steps';

vi.mock('../../../ui/map/MapView', () => ({ MapView: () => <div data-testid="map-view" /> }));
// This loader and the one below return promises that never settle, so neither the map library nor
// the chart is drawn and only the player's timer acts.
vi.mock('../../../ui/map/maplibre', () => ({ loadMapLibre: () => new Promise(() => undefined) }));
vi.mock('./speedChartDrawing', () => ({ loadUplot: () => new Promise(() => undefined) }));

const nav: Navigator = { replace: () => undefined, refresh: () => undefined };

/**
 * Step 0 is the start flag, without speed, date or type; the others are vehicle steps one minute
 * apart, so step 4 reads 10:04.
 */
function steps(count: number): PlaybackMarker[] {
  return Array.from({ length: count }, (_, i) => ({
    coordinate: { latitude: 38 + i * 0.001, longitude: 27 },
    icon_type: i === 0 ? 'flag' : 'car',
    icon_path: i === 0 ? 'route_start_flag' : 'car_5',
    ...(i === 0 ? {} : { speed_km: 30, date: `2024-03-05 10:0${i}:00`, type: '5' }),
  }));
}

let scope: DisposableScope;

function show(count: number): void {
  render(
    <AnimatedRouteView
      args={{ markers: steps(count), language: 'en', car_name: 'Van', car_image: 5 }}
      scope={scope}
      nav={nav}
    />,
  );
}

/**
 * `data-k` is the next step to play, not the shown one: it is 1 once step 0 has been played.
 */
const k = (): number => Number(screen.getByTestId('playback').getAttribute('data-k'));
const tick = (ms: number): void => {
  // The timer changes React state, so the clock advances inside `act` to have the new state drawn
  // before the next check.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

beforeEach(() => {
  // The fake clock must be in place before rendering, or the player would start its timer on the
  // real one.
  vi.useFakeTimers();
  scope = createScope();
});

afterEach(() => {
  // The screen and its scope are taken down while the clock is still fake, so their timers are
  // cleared on the clock that made them.
  cleanup();
  scope.dispose();
  vi.useRealTimers();
});

describe('AnimatedRouteView', () => {
  it('plays by itself once a second, every step to the last, then shows the play picture', () => {
    show(5);
    expect(k()).toBe(0);
    tick(999);
    expect(k()).toBe(0);
    tick(1);
    expect(k()).toBe(1);
    // Four more ticks play steps 1 to 4. `k` then equals the number of steps, which is the end.
    tick(4000);
    expect(k()).toBe(5);
    expect(screen.getByTestId('playback').getAttribute('data-playing')).toBe('false');
    expect(screen.getByTestId('playback-time').textContent).toBe('Time : 10:04');
    // Further time changes nothing: the timer does not run past the last step.
    tick(5000);
    expect(k()).toBe(5);
  });

  it('pauses, resumes from the next step, and speeds up keeping the step', () => {
    show(20);
    tick(2000);
    fireEvent.click(screen.getByTestId('playback-play'));
    // Five seconds of pause must not count; after resuming, one second plays exactly one step,
    // from 2 to 3.
    tick(5000);
    expect(k()).toBe(2);
    fireEvent.click(screen.getByTestId('playback-play'));
    tick(1000);
    expect(k()).toBe(3);
    // Two presses go from 1× over 2× to 4×. A step then takes 250 ms, so the next second plays
    // four steps, from 3 to 7.
    fireEvent.click(screen.getByTestId('playback-speed-button'));
    fireEvent.click(screen.getByTestId('playback-speed-button'));
    expect(screen.getByTestId('playback-speed-button').textContent).toBe('4×');
    expect(k()).toBe(3);
    tick(1000);
    expect(k()).toBe(7);
  });

  it('stops its timer when the screen is removed', () => {
    show(20);
    tick(2000);
    // Only the scope is disposed, without unmounting, so the timer must be tied to the scope.
    act(() => scope.dispose());
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AnimatedRouteView controls', () => {
  it('are named for screen readers, the slider with the shown time', () => {
    show(5);
    tick(2000);
    expect(screen.getByRole('button', { name: strings('ANIMATED_ROUTE') })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Speed 1×' })).toBeTruthy();
    const slider = screen.getByRole('slider', { name: 'Time' });
    // The slider's spoken value must be the time shown beside it, without the "Time : " in front.
    expect(slider.getAttribute('aria-valuetext')).toBe(
      screen.getByTestId('playback-time').textContent?.replace('Time : ', ''),
    );
  });
});
