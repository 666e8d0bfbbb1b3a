// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createRouter, type Router } from './navigation/router';
import { followWebAddresses, webAddressTarget, type StandaloneScreen } from './webAddresses';

let router: Router;
let shown: (StandaloneScreen | undefined)[];
/**
 * A no-op at first, because the address table tests never start following, yet `afterEach` still
 * calls it.
 */
let stop: () => void = () => {};

/**
 * Dispatching the event by hand runs the follower before `go` returns, so assertions can come
 * straight after it; the event the window raises by itself arrives later.
 */
function go(hash: string): void {
  window.location.hash = hash;
  window.dispatchEvent(new HashChangeEvent('hashchange'));
}

beforeEach(() => {
  window.history.replaceState(null, '', '/');
  router = createRouter();
  shown = [];
});
afterEach(() => {
  stop();
  stop = () => {};
});

it.each([
  ['#/airAlarm', { scene: 'airAlarmScreen' }],
  ['#/dataDeletionForm/', { scene: 'dataDeletionForm' }],
  ['#/alarmSettings', { screen: 'AlarmSettings' }],
  ['#/homeScreen', undefined],
  ['#/alarmsettings', undefined],
  ['#/constructor', undefined],
  ['', undefined],
])('the address %s leads to %j', (hash, target) => {
  expect(webAddressTarget(hash)).toEqual(target);
});

it('opens a scene from the address at start, and leaves the address once the user moves on', () => {
  window.location.hash = '#/dataDeletionForm';
  stop = followWebAddresses(router, (s) => shown.push(s));
  expect(router.state().scene).toBe('dataDeletionForm');
  // Moving to another scene than the addressed one makes the router subscription clear the
  // address. It does so with `replaceState`, which raises no `hashchange`, so the app is not sent
  // back to the splash screen.
  router.replace('homeScreen');
  expect(window.location.hash).toBe('');
  expect(router.state().scene).toBe('homeScreen');
  expect(shown).toEqual([]);
});

it('shows the settings alone, ending the router’s screen, and starts over when the address is left', () => {
  stop = followWebAddresses(router, (s) => shown.push(s));
  const home = router.state();
  router.replace('homeScreen');
  const homeScope = router.state().scope;
  go('#/alarmSettings');
  expect(homeScope.alive()).toBe(false);
  const settings = shown.at(-1);
  expect(settings?.name).toBe('AlarmSettings');
  // One address directly after another still ends the settings first: their scope is disposed and
  // `undefined` is shown before the router takes the new scene.
  go('#/airAlarm');
  expect(settings?.scope.alive()).toBe(false);
  expect(shown.at(-1)).toBeUndefined();
  expect(router.state().scene).toBe('airAlarmScreen');
  go('#/alarmSettings');
  go('');
  expect(shown.at(-1)).toBeUndefined();
  expect(router.state().scene).toBe('splashScreen');
  // Both states are the splash screen, so only the larger instance shows that the app started
  // over.
  expect(router.state().instance).toBeGreaterThan(home.instance);
});
