// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import LoginScreen from './LoginScreen';
import { configureLocalStore, localStore } from '../../app/localStore';
import { setPlatform } from '../../app/platform';
import { createFakePlatform, type FakePlatform } from '../../app/platform/fake';
import { createScope, type DisposableScope } from '../../lib/scope';
import { clearAlerts } from '../../ui/alerts';
import { config } from '../../lib/settings';
import { changLang, currentLanguage, strings } from '../../i18n';

let fake: FakePlatform;
let scope: DisposableScope;
let tokenRequests: string[];
/**
 * Answers the token request that is waiting. It is set only once such a request has reached fetch,
 * so a test must let the sign-in get that far before calling it; each new request replaces it.
 */
let release: () => void;

beforeEach(async () => {
  fake = createFakePlatform();
  setPlatform(fake);
  // The stores must be in place before a test writes credentials or renders the screen.
  configureLocalStore({ secure: fake.secureStore, plain: fake.preferences });
  scope = createScope();
  tokenRequests = [];
  clearAlerts();
  // Token requests are recorded and then held until release is called, which keeps a sign-in in
  // flight for as long as a test needs. They are answered with a 400, so no sign-in here succeeds.
  // Other addresses get an empty object at once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string, init: RequestInit) => {
      if (address.includes('o/token/')) {
        tokenRequests.push(String(init.body));
        await new Promise<void>((resolve) => (release = resolve));
        return new Response('{"error":"invalid_grant"}', { status: 400 });
      }
      return new Response('{}');
    }),
  );
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // The screen is unmounted before the scope it was given is disposed.
  cleanup();
  scope.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const nav = { replace: vi.fn(), refresh: vi.fn() };

/**
 * Waits one timer turn inside act, so that promises started on mounting can settle and update the
 * fields. Stored values a test relies on must be written before this call.
 */
async function show() {
  render(<LoginScreen args={{}} scope={scope} nav={nav} />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

it('prefills the stored credentials into named fields with autofill hints', async () => {
  await localStore.set('username', 'demo');
  await localStore.set('password', 'demo1234');
  await show();
  const user = screen.getByRole('textbox', { name: strings('USERNAME') });
  const password = screen.getByLabelText(strings('PASSWORD'));
  expect(user).toHaveProperty('value', 'demo');
  expect(password).toHaveProperty('value', 'demo1234');
  expect(user.getAttribute('autocomplete')).toBe('username');
  expect(password.getAttribute('autocomplete')).toBe('current-password');
});

it('masks the password unless the toggle is pressed', async () => {
  await show();
  const password = screen.getByLabelText(strings('PASSWORD'));
  expect(password.getAttribute('type')).toBe('password');
  const toggle = screen.getByRole('button', { name: strings('DISPLAY') });
  fireEvent.click(toggle);
  expect(password.getAttribute('type')).toBe('text');
  expect(toggle.getAttribute('aria-pressed')).toBe('true');
  fireEvent.click(toggle);
  expect(password.getAttribute('type')).toBe('password');
});

it('a second press while a sign-in is in flight starts no second request', async () => {
  await show();
  fireEvent.change(screen.getByRole('textbox', { name: strings('USERNAME') }), {
    target: { value: ' demo ' },
  });
  fireEvent.change(screen.getByLabelText(strings('PASSWORD')), { target: { value: 'x&y=z' } });
  const button = screen.getByRole('button', { name: strings('BUTTON') });
  // Two clicks in the same turn, with no wait between them, then a third once the request is on
  // its way: the first must block both.
  fireEvent.click(button);
  fireEvent.click(button);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  fireEvent.click(button);
  // The blanks around the user name are trimmed. The & and = of the password are percent-encoded,
  // otherwise they would split it into further form fields.
  expect(tokenRequests).toEqual(['username=demo&password=x%26y%3Dz']);
  // Lets the held request finish inside this test instead of leaving it pending.
  await act(async () => release());
});

it.each([
  { case: 'a cleared password', user: 'demo', password: ['pw', ''] },
  { case: 'a cleared user name', user: '', password: ['pw'] },
  { case: 'a password of blanks', user: 'demo', password: ['   '] },
])('sends nothing for $case: what the fields hold is what counts', async ({ user, password }) => {
  await show();
  const userField = screen.getByRole('textbox', { name: strings('USERNAME') });
  // React reports no change when a field is set to the value it already has, so text goes in first
  // to make clearing it a real change.
  fireEvent.change(userField, { target: { value: 'typed' } });
  fireEvent.change(userField, { target: { value: user } });
  // The texts are entered in turn and the last one stands: "pw" and then "" leaves an empty
  // password.
  for (const text of password)
    fireEvent.change(screen.getByLabelText(strings('PASSWORD')), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: strings('BUTTON') }));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(tokenRequests).toEqual([]);
});

it('takes a retry as soon as a refused sign-in has been answered', async () => {
  await show();
  fireEvent.change(screen.getByRole('textbox', { name: strings('USERNAME') }), { target: { value: 'demo' } });
  fireEvent.change(screen.getByLabelText(strings('PASSWORD')), { target: { value: 'wrong' } });
  const button = screen.getByRole('button', { name: strings('BUTTON') });
  fireEvent.click(button);
  // The request has to reach fetch before release exists for it.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  await act(async () => {
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // Removes whatever alert the refusal raised before the second attempt.
  clearAlerts();
  fireEvent.change(screen.getByLabelText(strings('PASSWORD')), { target: { value: 'right' } });
  fireEvent.click(screen.getByRole('button', { name: strings('BUTTON') }));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // Two bodies in order show that the refusal freed the button and that the retry read the new
  // password.
  expect(tokenRequests).toEqual(['username=demo&password=wrong', 'username=demo&password=right']);
  await act(async () => release());
});

it.each([
  ['TERMS_AND_CONDITIONS_OF_USE', 'templates/agb.html'],
  ['PRIVACY_POLICY', 'templates/haftung.html'],
  ['CONTACT', 'templates/impressum.html'],
] as const)('the %s link asks the opener for the legal page', async (key, path) => {
  // The spy records the call and still lets the fake opener answer.
  const canOpen = vi.spyOn(fake.opener, 'canOpen');
  await show();
  fireEvent.click(screen.getByRole('button', { name: strings(key) }));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // Base and path are joined as they are, so the configured base must supply any slash between
  // them.
  expect(canOpen).toHaveBeenCalledWith(config.legalUrl + path);
});

it('a flag switches the screen to its language and stores it as the phone’s choice', async () => {
  // Fixes the starting language, since the expected button text and the flag's name below are
  // Turkish.
  changLang('tr');
  await show();
  expect(screen.getByRole('button', { name: strings('BUTTON') }).textContent).toBe('Giriş');
  fireEvent.click(screen.getByRole('button', { name: 'Hollandaca' }));
  // The language changes during the click itself, while the stored choice is read only after a
  // wait.
  expect(currentLanguage()).toBe('nl');
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(await localStore.get('flag')).toBe('nl');
  // The language lives outside the component and outlasts unmounting, so it is set back for later
  // tests.
  changLang('tr');
});
