/*
 * Exercises the choice of language and the lookup of texts against a store whose answers the tests
 * can delay or make fail. Before each test the modules are loaded anew and given empty backends,
 * so the current language, the request counter and the listeners start from scratch. Tests that
 * involve the stored preference put `flag` into the plain backend, ask for a change, let the
 * pending steps run and then look at the current language.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as StoreModule from '../app/localStore';
import type { KeyValueBackend } from '../app/platform/types';
import type * as CatalogueModule from './index';
import { languageOfPhone } from './language';

type Catalogue = typeof CatalogueModule;
type Store = typeof StoreModule;

/** A backing store whose reads wait until the test lets them through. */
class GatedBackend implements KeyValueBackend {
  /**
   * Open to the tests, which put a stored preference in place without going through the store
   * under test.
   */
  readonly values = new Map<string, string>();
  /**
   * Holds one resolver for each waiting read, until `open` calls them.
   */
  private gates: (() => void)[] = [];
  gated = false;
  failReads = false;

  async get(key: string): Promise<string | undefined> {
    // The wait comes before the failure check and the lookup, so a held read answers with what is
    // set when it is released, not when it was asked for.
    if (this.gated) await new Promise<void>((resolve) => this.gates.push(resolve));
    if (this.failReads) throw new Error('read failed');
    return this.values.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  /** Lets every waiting read through. */
  open(): void {
    // Reads that arrive from now on pass straight through. `splice(0)` empties the list while
    // handing over its resolvers, so a later `open` does not call them again.
    this.gated = false;
    for (const gate of this.gates.splice(0)) gate();
  }
}

/** Lets pending store answers and their follow-up steps run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let i18n: Catalogue;
let store: Store;
let plain: GatedBackend;

beforeEach(async () => {
  // The language, its counter and its listeners live in module variables. Without the reset, a
  // switch to German in one test would still be in force in the next.
  vi.resetModules();
  store = await import('../app/localStore');
  i18n = await import('./index');
  plain = new GatedBackend();
  // Must come before a test makes the catalogue read `flag`. The secure backend is a separate
  // instance, so a preference looked up there would not be found and the tests would notice.
  store.configureLocalStore({ secure: new GatedBackend(), plain });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('lookup', () => {
  it.each([
    [undefined, 'TITLE', 'Menü'],
    ['nl', 'SERVICE', 'Service'],
    ['nl', 'LOCATION', 'Plaats'],
    ['nl', 'MYLOCATIONS', 'Plaats'],
    ['en', 'TITLE', 'Menu'],
    ['de', 'TITLE', 'Menü'],
    ['en', 'HOME', 'Home'],
    ['nl', 'HOME', 'Huis'],
    ['tr', 'HOME', 'Ev'],
    ['de', 'SETTINGS', 'Grundeinstellungen'],
    ['nl', 'SETTINGS', 'Basisinstellingen'],
    ['tr', 'RESTARTTITLE', 'Araç Reset'],
    ['en', 'HOURLYREPORT', 'Hourly Report'],
  ] as const)('after changLang(%s) %s gives %j', (code, key, expected) => {
    // The `undefined` row makes no change, so it reads Turkish, the language at the start.
    i18n.changLang(code);
    expect(i18n.strings(key)).toBe(expected);
  });

  it('options change nothing', () => {
    expect(i18n.strings('TITLE', { count: 3, name: 'x' })).toBe('Menü');
  });

  it.each([
    ['tr', 'SENSITIVE_LEVEL_SETTINGS'],
    ['en', 'SENSITIVE_LEVEL_SETTING'],
    ['de', 'SETTING'],
    ['en', 'SETTING'],
  ] as const)('in %s the missing %s gives the placeholder, not another language', (code, key) => {
    i18n.changLang(code);
    expect(i18n.strings(key)).toBe(i18n.missingText(code, key));
    // Comparing with the values of all four tables shows that the placeholder is not the text
    // another language has for the key.
    expect(Object.values(i18n.TABLES).map((table) => table[key])).not.toContain(i18n.strings(key));
  });

  it('a key outside the catalogue does not compile', () => {
    // @ts-expect-error the key is not a catalogue key
    expect(i18n.strings('NOT_A_KEY')).toContain('NOT_A_KEY');
  });

  it('isRTL is computed with Turkish current, so it is true', () => {
    expect(i18n.isRTL).toBe(true);
  });
});

describe('changLang', () => {
  it('starts with Turkish as current and default language', () => {
    expect(i18n.currentLanguage()).toBe('tr');
    expect(i18n.defaultLanguage()).toBe('tr');
  });

  it('a code makes that language current and default at once', () => {
    i18n.changLang('de');
    expect(i18n.currentLanguage()).toBe('de');
    expect(i18n.defaultLanguage()).toBe('de');
  });

  it('no code keeps the current language', async () => {
    i18n.changLang('en');
    // A different language is stored so that a call without a code would be caught if it were
    // treated like the empty code and read the store.
    plain.values.set('flag', 'nl');
    i18n.changLang();
    await settle();
    expect(i18n.currentLanguage()).toBe('en');
  });

  it('the empty code makes the stored language current once the store answers', async () => {
    plain.values.set('flag', 'nl');
    plain.gated = true;
    i18n.changLang('');
    // Gives the request every chance to finish; Turkish afterwards shows that nothing changes
    // until the store has answered.
    await settle();
    expect(i18n.currentLanguage()).toBe('tr');
    plain.open();
    await settle();
    expect(i18n.currentLanguage()).toBe('nl');
    expect(i18n.defaultLanguage()).toBe('nl');
    expect(i18n.strings('LOCATION')).toBe('Plaats');
  });

  it('the empty code reads a flag written just before, even unawaited', async () => {
    // Deliberately not awaited: a caller may write the preference and ask for it in the next
    // statement, so the read has to see the pending write.
    void store.localStore.set('flag', 'de');
    i18n.changLang('');
    await settle();
    expect(i18n.currentLanguage()).toBe('de');
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('an %s stored preference leaves the language unchanged', async (_what, stored) => {
    // English is set first, so that a wrong return to the Turkish start value would show; after a
    // fresh start it would go unnoticed.
    i18n.changLang('en');
    if (stored !== undefined) plain.values.set('flag', stored);
    i18n.changLang('');
    await settle();
    expect(i18n.currentLanguage()).toBe('en');
  });

  it('a change asked for while the store is answering is not undone by the stored language', async () => {
    plain.values.set('flag', 'nl');
    plain.gated = true;
    i18n.changLang('');
    // The empty code took ticket 1 and this call raises the counter to 2. When the store answers
    // with "nl", ticket 1 is no longer the latest and the answer is dropped.
    i18n.changLang('en');
    plain.open();
    await settle();
    expect(i18n.currentLanguage()).toBe('en');
  });

  it.each([
    ['a code', (catalogue: Catalogue) => catalogue.changLang('fr')],
    [
      'a stored preference',
      (catalogue: Catalogue) => {
        plain.values.set('flag', 'xx');
        catalogue.changLang('');
      },
    ],
  ])('%s that is none of the four languages is ignored with a warning', async (_what, change) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    i18n.changLang('nl');
    // The two cases take different paths: 'fr' is refused at once, 'xx' only after the store has
    // answered, hence the wait that follows.
    change(i18n);
    await settle();
    expect(i18n.currentLanguage()).toBe('nl');
    expect(warn).toHaveBeenCalled();
  });
});

describe('choosenLanguage', () => {
  it('completes with the stored flag', async () => {
    plain.values.set('flag', 'en');
    await expect(i18n.choosenLanguage()).resolves.toBe('en');
  });

  it('completes with no value when nothing is stored', async () => {
    await expect(i18n.choosenLanguage()).resolves.toBeUndefined();
  });

  it('logs "error" and completes with the empty text when the read fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    plain.failReads = true;
    await expect(i18n.choosenLanguage()).resolves.toBe('');
    expect(warn).toHaveBeenCalledWith('error');
  });

  it('a failed read leaves the language unchanged under the empty code', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failed read is turned into the empty text, which counts as no preference, so German
    // stays.
    plain.failReads = true;
    i18n.changLang('de');
    i18n.changLang('');
    await settle();
    expect(i18n.currentLanguage()).toBe('de');
  });
});

describe('subscribeLanguage', () => {
  it('tells listeners of each change until undone', () => {
    const listener = vi.fn();
    const undo = i18n.subscribeLanguage(listener);
    i18n.changLang('en');
    // Asking for the language already in use is not a change, so the three calls notify twice:
    // Turkish to English, then English to Dutch.
    i18n.changLang('en');
    i18n.changLang('nl');
    expect(listener).toHaveBeenCalledTimes(2);
    undo();
    i18n.changLang('de');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('a failing listener does not stop the others or the change', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const second = vi.fn();
    // Registered first, so it throws before the second listener has had its turn; each call is
    // caught separately.
    i18n.subscribeLanguage(() => {
      throw new Error('boom');
    });
    i18n.subscribeLanguage(second);
    i18n.changLang('en');
    expect(second).toHaveBeenCalledOnce();
    expect(i18n.currentLanguage()).toBe('en');
  });
});

describe('languageOfPhone', () => {
  // The cases fix that the region is dropped after "-" or "_", that case does not matter, and that
  // an unsupported, empty or absent tag gives Turkish. "constructor" is a name plain objects
  // inherit, so a lookup without an own-property check could take it for a language.
  it.each([
    ['nl-NL', 'nl'],
    ['nl-BE', 'nl'],
    ['de', 'de'],
    ['de_AT', 'de'],
    ['EN-us', 'en'],
    ['tr-TR', 'tr'],
    ['fr-FR', 'tr'],
    ['', 'tr'],
    [undefined, 'tr'],
    ['constructor', 'tr'],
  ])('a phone speaking %j starts in %s', (tag, code) => {
    expect(languageOfPhone(tag)).toBe(code);
  });
});
