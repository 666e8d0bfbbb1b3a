// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { changLang } from '../i18n';
import { followLanguage } from './documentLanguage';

describe('followLanguage', () => {
  // The language is shared by the whole module, so it is put back after the test.
  afterEach(() => changLang('tr'));

  // The element starts as `tr` while the language is `en`, so the first expectation holds only if
  // the language is applied at once. After the undo, `nl` must survive the change to `tr`.
  it('gives the document the current language at once and after every change, until undone', () => {
    changLang('en');
    const root = document.createElement('html');
    root.lang = 'tr';
    const undo = followLanguage(root);
    expect(root.lang).toBe('en');
    changLang('de');
    expect(root.lang).toBe('de');
    changLang('nl');
    expect(root.lang).toBe('nl');
    undo();
    changLang('tr');
    expect(root.lang).toBe('nl');
  });
});
