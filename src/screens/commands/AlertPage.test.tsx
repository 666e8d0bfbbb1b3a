// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { config } from '../../lib/settings';
import { changLang, strings } from '../../i18n';
import { createScope } from '../../lib/scope';
import AlertPage, { splitSupportNumber } from './AlertPage';

afterEach(cleanup);

// Each row holds the case name, the text, the candidate numbers and the expected pair. In the
// second row '+1 555' does not end the text, so the 15 characters of the other number are cut from
// 20, leaving 'Call '. The last row guards the empty number, which every text would otherwise end
// with.
it.each<[string, string, readonly string[], [string, string]]>([
  [
    'the number at the end',
    'Call support +90 232 000 00 00',
    ['+90 232 000 00 00'],
    ['Call support ', '+90 232 000 00 00'],
  ],
  [
    'the other language’s number',
    'Call +49 (30) 123-45',
    ['+1 555', '+49 (30) 123-45'],
    ['Call ', '+49 (30) 123-45'],
  ],
  ['a number inside the text only', '+1 555 is support.', ['+1 555'], ['+1 555 is support.', '']],
  ['no number configured', 'Call support', [''], ['Call support', '']],
])('splits off %s', (_case, text, numbers, parts) => {
  expect(splitSupportNumber(text, numbers)).toEqual(parts);
});

it.each(['en', 'tr'] as const)('in %s the whole text shows, the number kept on one line', (language) => {
  changLang(language);
  render(<AlertPage args={{}} scope={createScope()} nav={{ replace: () => {}, refresh: () => {} }} />);
  const text = screen.getByTestId('no-access-text');
  // textContent joins the plain part and the number's span, so splitting must not lose or add a
  // character.
  expect(text.textContent).toBe(strings('NO_ACCESS'));
  const number = text.querySelector('.alert-page-number');
  expect(number?.textContent).toBe(language === 'tr' ? config.supportPhoneTr : config.supportPhoneEn);
});
