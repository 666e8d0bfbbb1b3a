/*
 * Drives `foregroundCheck` through a fake platform, with the real token check and local store
 * behind it. The store holds one token and the stubbed server issues another, so each check that
 * completes finds a stale token and should navigate to the start-up screen. Calls to `fetch`
 * therefore count the checks.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { foregroundCheck } from './foregroundCheck';
import { configureLocalStore, localStore } from './localStore';
import { setPlatform } from './platform';
import { createFakePlatform, type FakePlatform } from './platform/fake';
import { createScope } from '../lib/scope';
import type { AppState } from './platform';

let fake: FakePlatform;
beforeEach(async () => {
  fake = createFakePlatform();
  setPlatform(fake);
  configureLocalStore({ secure: fake.secureStore, plain: fake.preferences });
  await localStore.set('token', 'OLD');
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{"access_token":"NEW"}')),
  );
});
afterEach(() => vi.unstubAllGlobals());

/**
 * A timer fires only after the promise callbacks already queued, so awaiting this lets the check's
 * chain of awaits move on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Only the state just before `active` decides. In the last row `inactive` has replaced
// `background` by then, and the return still counts once.
it.each([
  ['background → active', ['background', 'active'], 1],
  ['inactive → active', ['inactive', 'active'], 1],
  ['active → active', ['active'], 0],
  ['active → background', ['background'], 0],
  ['background → inactive → active', ['background', 'inactive', 'active'], 1],
] as const)('%s checks the token %i time(s)', async (_name, states, checks) => {
  const scope = createScope();
  const nav = { replace: vi.fn(), refresh: vi.fn() };
  scope.own(foregroundCheck(scope, nav));
  for (const state of states) fake.appState.set(state as AppState);
  await settle();
  await settle();
  expect(vi.mocked(fetch).mock.calls.length).toBe(checks);
  expect(nav.replace.mock.calls).toEqual(checks ? [['splashScreen']] : []);
});

// The background state is set before the watch starts, so it is picked up as the initial state.
// The scope is disposed while the check is still pending; its outcome then meets a scope that is
// no longer alive.
it('a screen replaced while the check runs does not navigate, and stops listening', async () => {
  fake.appState.set('background');
  const scope = createScope();
  const nav = { replace: vi.fn(), refresh: vi.fn() };
  scope.own(foregroundCheck(scope, nav));
  fake.appState.set('active');
  scope.dispose();
  await settle();
  expect(nav.replace).not.toHaveBeenCalled();
  expect(fake.appState.listenerCount()).toBe(0);
});
