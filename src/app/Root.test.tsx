// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changLang, strings } from '../i18n';
import { clearAlerts, currentAlerts } from '../ui/alerts';
import { createRouter, type Router } from './navigation/router';
import type { Navigator, ScreenProps } from './navigation/types';
import { setPlatform } from './platform';
import { createFakePlatform, type FakePlatform } from './platform/fake';
import { Root } from './Root';
import { registerBack } from './navigation/back';

// Every screen is one probe that counts how often it was built and how often its start-up effect,
// which depends on its navigator, ran.
const built: string[] = [];
const started: Navigator[] = [];
/**
 * The effect depends on `nav` alone, so `started` grows on a mount or when the navigator changes,
 * and a mere redraw adds nothing. The page is shown as text, empty when the arguments have none.
 */
function Probe({ args, nav }: ScreenProps<'VehicleInformationScreen'>) {
  useEffect(() => {
    started.push(nav);
  }, [nav]);
  return <div data-testid="probe">{String(args.page ?? '')}</div>;
}
// Vitest lifts this call above the imports. That works because `built` and `Probe` are read only
// when `screenComponent` is called, during a render. Every name yields the same component, so
// React mounts a new probe only when the host's key changes.
vi.mock('./navigation/registry', () => ({
  screenComponent: (name: string) => {
    built.push(name);
    return Probe;
  },
}));

let fake: FakePlatform;
let router: Router;

// The lists are emptied in place because the probe and the mock hold on to these very arrays. The
// platform must be set before `Root` renders, as its effects read it. Alerts and language outlive
// a test, so both are reset here.
beforeEach(() => {
  built.length = 0;
  started.length = 0;
  fake = createFakePlatform();
  setPlatform(fake);
  router = createRouter();
  clearAlerts();
  changLang('tr');
});

// Unmounting comes first, so the language reset finds no mounted `Root` to redraw.
afterEach(() => {
  cleanup();
  changLang('tr');
});

/**
 * The awaited `act` lets the effects and the promises they start settle before a test goes on. The
 * check after it narrows the type, since the compiler cannot see the assignment inside the
 * callback.
 */
async function show(): Promise<ReturnType<typeof render>> {
  let view: ReturnType<typeof render> | undefined;
  await act(async () => {
    view = render(<Root router={router} />);
  });
  if (!view) throw new Error('not rendered');
  return view;
}

describe('root', () => {
  it('shows the start-up screen first', async () => {
    await show();
    expect(document.querySelector('[data-scene]')?.getAttribute('data-scene')).toBe('splashScreen');
  });

  it.each([
    ['homeScreen', 1],
    ['loginScreen', 1],
    // A screen whose back control is not there yet (still loading, or none: the time-out screen).
    ['vehicleInformationScreen', 0],
    ['timeOutScreen', 0],
  ] as const)('the hardware back button without a back control on %s: %i exits', async (scene, exits) => {
    await show();
    act(() => router.replace(scene));
    fake.backButton.press();
    expect(fake.backButton.exits()).toBe(exits);
    expect(router.state().scene).toBe(scene);
  });

  // A registered control makes `handleBack` report the press as handled, so the exit branch is not
  // reached. `undo` runs before the expectations, so a failing one cannot leave the control
  // registered for later tests.
  it("the hardware back button runs the shown screen's back control instead of ending the app", async () => {
    await show();
    act(() => router.replace('vehicleInformationScreen', { page: 3 }));
    const undo = registerBack(() => router.replace('homeScreen', { home_with_leftside: true }));
    act(() => fake.backButton.press());
    undo();
    expect(fake.backButton.exits()).toBe(0);
    expect(router.state().scene).toBe('homeScreen');
  });

  // An alert is added when the network is missing at first display and at each later loss;
  // regaining it neither adds nor removes one. In the third row wifi, none, wifi, none gives 0, 1,
  // 1, 2.
  it.each<[string, string, string[], number]>([
    ['offline at first display', 'none', [], 1],
    ['online at first display', 'wifi', [], 0],
    ['losing the network, regaining it, losing it again', 'wifi', ['none', 'wifi', 'none'], 2],
    ['regaining the network', 'none', ['wifi'], 1],
  ])('%s: %i connection alerts', async (_name, initial, changes, alerts) => {
    fake.network.setType(initial);
    await show();
    for (const change of changes) act(() => fake.network.setType(change));
    expect(currentAlerts()).toHaveLength(alerts);
    for (const alert of currentAlerts()) expect(alert.title).toBe(strings('CONNECTION_ERROR_MSG'));
  });

  // The counts of one before the unmount show that there was something to release.
  it('stops watching the network and the back button when it is removed', async () => {
    const view = await show();
    expect(fake.network.listenerCount()).toBe(1);
    expect(fake.backButton.listenerCount()).toBe(1);
    view.unmount();
    expect(fake.network.listenerCount()).toBe(0);
    expect(fake.backButton.listenerCount()).toBe(0);
  });

  // The mounts add up as follows: start-up 1, sign-in 2, sign-in again 3, vehicle information 4.
  // The refresh leaves the count at 4 while the probe's text changes to 0, so it passes new
  // arguments to the same instance.
  it('builds a fresh screen on every replace, also to the scene shown, and keeps it on refresh', async () => {
    await show();
    const mounts = (): number => started.length;
    act(() => router.replace('loginScreen'));
    // Taken before the second replace, whose scene is the same, to show that the scope ends with
    // its instance and not with a change of scene.
    const first = router.state().scope;
    act(() => router.replace('loginScreen'));
    expect(mounts()).toBe(3);
    expect(first.alive()).toBe(false);

    act(() => router.replace('vehicleInformationScreen', { page: 5 }));
    act(() => router.refresh({ page: 0 }));
    expect(screen.getByTestId('probe').textContent).toBe('0');
    expect(mounts()).toBe(4);
  });

  // A language change redraws from `Root`, but the route's key and the navigator stay the same, so
  // the probe's effect does not run again.
  it('draws the screen again in a new language without starting it over', async () => {
    await show();
    const before = started.length;
    act(() => changLang('en'));
    act(() => changLang('de'));
    expect(started.length).toBe(before);
    expect(document.documentElement.lang).toBe('de');
  });
});
