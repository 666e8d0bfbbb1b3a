// The lint rules that keep the network in src/api, storage in the local store and its backends,
// every shown text in the catalogue, and markup and code out of data. Each row is a snippet at a
// path of the source tree and what the linter must say about it.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The directory that holds src: three steps up from src/app/platform.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url));
/**
 * One linter serves every row. With its working directory at the root, ESLint picks up the
 * project's own configuration, so the rows test the rules that are really in force.
 */
const eslint = new ESLint({ cwd: root });

/**
 * These constants are fragments of the linter's messages, matched case-sensitively with includes.
 * Rewording a message in the lint configuration means changing its fragment here.
 */
const NETWORK = 'Only src/api';
const STORAGE = 'storage';
const TEXT = 'UI text comes from the string catalogue';
const MARKUP = 'Never write markup from data';
const EVAL = 'No eval';

/**
 * Lints the code from memory as if it stood at the given path, which tells ESLint what part of the
 * configuration applies. An empty result list reads as no messages.
 */
async function messages(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}/${path}` });
  return (result?.messages ?? []).map((m) => m.message);
}

/**
 * The place of most snippets: a screen, where network and storage use must be refused.
 */
const SCREEN = 'src/screens/home/Probe.tsx';
/**
 * Wraps one JSX expression in a component. The two void statements count x and strings as used
 * even when the body mentions neither, and the import path fits only a file two folders below src,
 * as SCREEN is.
 */
const jsx = (body: string): string =>
  `import { strings } from '../../i18n';\nexport function P({ x }: { x: boolean }) {\n  void x;\n  void strings;\n  return ${body};\n}\n`;

describe('architecture lint rules', () => {
  // The last column is the fragment a message must contain, or null where the linter must stay
  // silent. The null rows guard against rules that are too wide: fetch is fine in src/api,
  // localStorage in the preferences backend, and a timer that is given a function instead of a
  // string.
  it.each<[string, string, string, string | null]>([
    // the network
    ['fetch in a screen', SCREEN, "void fetch('/x');", NETWORK],
    ['fetch through self', SCREEN, "void self.fetch('/x');", NETWORK],
    ['a WebSocket in a screen', SCREEN, "void new WebSocket('wss://x');", NETWORK],
    ['an EventSource in a screen', SCREEN, "void new EventSource('/x');", NETWORK],
    ['a beacon in a screen', SCREEN, "navigator.sendBeacon('/x');", NETWORK],
    ['fetch in src/api', 'src/api/probe.ts', "void fetch('/x');", null],
    // storage
    ['localStorage in a screen', SCREEN, "localStorage.setItem('a', 'b');", STORAGE],
    ['localStorage through window', SCREEN, "window['localStorage'].clear();", STORAGE],
    ['indexedDB through self', SCREEN, "void self.indexedDB.open('x');", STORAGE],
    [
      'preferences plugin in a screen',
      SCREEN,
      "import { Preferences } from '@capacitor/preferences';\nvoid Preferences;",
      STORAGE,
    ],
    [
      'localStorage in the preferences backend',
      'src/app/platform/preferences/probe.ts',
      'localStorage.clear();',
      null,
    ],
    ['storage in src/api', 'src/api/probe.ts', 'localStorage.clear();', STORAGE],
    // markup and code from data
    ['innerHTML', SCREEN, 'document.body.innerHTML = location.hash;', MARKUP],
    ['innerHTML by name', SCREEN, "document.body['innerHTML'] = location.hash;", MARKUP],
    ['document.write', SCREEN, 'document.write(location.hash);', MARKUP],
    ['eval', SCREEN, 'eval(location.hash);', EVAL],
    ['eval through window', SCREEN, 'window.eval(location.hash);', EVAL],
    ['Function without new', SCREEN, 'Function(location.hash)();', EVAL],
    ['a timer given code', SCREEN, "setTimeout('go()', 10);", EVAL],
    ['a timer given a function', SCREEN, 'setTimeout(() => undefined, 10);', null],
  ])('%s', async (_name, path, code, expected) => {
    const said = await messages(path, code);
    // A null row demands an empty list, so a complaint from an unrelated rule fails it too. The
    // other rows need just one matching message and tolerate more; the joined messages are shown
    // when the assertion fails.
    if (expected === null) expect(said).toEqual([]);
    else
      expect(
        said.some((m) => m.includes(expected)),
        said.join('\n'),
      ).toBe(true);
  });

  // The flagged rows put a literal where the user meets it: as content, in either branch of a
  // condition, behind ||, in a template without values, or in aria-label, title or alt. The
  // unflagged ones hold catalogue calls, a template with a value, class names and test ids, and
  // strings without letters such as ':'.
  it.each<[string, string, boolean]>([
    ['text between tags', '<p>Hello</p>', true],
    ['a text literal as content', "<p>{'Hello'}</p>", true],
    ['a text literal in a condition', "<p>{x ? 'Yes' : strings('OK')}</p>", true],
    ['a text literal as a fallback', "<p>{x || 'None'}</p>", true],
    ['a template without values', '<p>{`Hello`}</p>', true],
    ['a literal accessible name', '<button aria-label="Close" />', true],
    ['an accessible name in braces', "<button aria-label={'Close'} />", true],
    ['a title in a condition', "<div title={x ? 'Open' : 'Shut'} />", true],
    ['a picture description', "<img alt={'Car'} />", true],
    ['a catalogue text', "<p title={strings('OK')}>{strings('OK')}</p>", false],
    ['a value with a unit', '<p>{`${String(x)}km/h`}</p>', false],
    ['a class name', "<p className={x ? 'on' : 'off'} data-testid=\"probe\" />", false],
    ['digits and signs', "<p>{x ? 1 : 2} / {':'}</p>", false],
  ])('%s: flagged %s', async (_name, body, flagged) => {
    // Only the catalogue message counts here; whatever else the linter says about the snippet does
    // not affect the result.
    const said = await messages(SCREEN, jsx(body));
    expect(
      said.some((m) => m.includes(TEXT)),
      said.join('\n'),
    ).toBe(flagged);
  });

  // The layers: each row plants one import in a file of a layer.
  const LAYER = 'import';
  // The third column is resolved from the folder of the second. From src/screens/maps/live,
  // '../route/markers' stays in the maps group and passes, while '../../home/fleetMap/popup' lands
  // in the home group and is flagged. './../app/helpers' from src/lib still ends in src/app, so
  // the extra './' must not hide it.
  it.each<[string, string, string, boolean]>([
    ['ui reaching api', 'src/ui/Probe.tsx', '../api/request', true],
    ['ui map reaching api', 'src/ui/map/probe.ts', '../../api/vehicle', true],
    ['ui reaching a screen', 'src/ui/probe.ts', '../screens/maps/Live', true],
    ['ui reaching the leaf', 'src/ui/probe.ts', '../lib/log', false],
    ['i18n reaching api', 'src/i18n/probe.ts', '../api/config', true],
    ['i18n reaching the settings', 'src/i18n/probe.ts', '../lib/settings', false],
    ['i18n reaching a screen', 'src/i18n/probe.ts', '../screens/reports/report/rows', true],
    ['i18n reaching app beyond the store', 'src/i18n/probe.ts', '../app/session', true],
    ['i18n reaching the local store', 'src/i18n/probe.ts', '../app/localStore', false],
    ['api reaching app', 'src/api/probe.ts', '../app/localStore', true],
    ['a record reaching app', 'src/api/records/probe.ts', '../../app/helpers', true],
    ['api reaching ui', 'src/api/probe.ts', '../ui/alerts', true],
    ['api reaching a screen', 'src/api/probe.ts', '../screens/vehicle/hub', true],
    ['api reaching the leaf', 'src/api/probe.ts', '../lib/timings', false],
    ['lib reaching app', 'src/lib/probe.ts', '../app/helpers', true],
    ['lib reaching api', 'src/lib/probe.ts', '../api/request', true],
    ['lib reaching app by a detour', 'src/lib/probe.ts', './../app/helpers', true],
    ['lib within itself', 'src/lib/probe.ts', './log', false],
    ['one screen group reaching another', 'src/screens/maps/probe.ts', '../home/vehicleList', true],
    [
      'a screen folder reaching another group',
      'src/screens/maps/live/probe.ts',
      '../../home/fleetMap/popup',
      true,
    ],
    ['a screen group within itself', 'src/screens/maps/live/probe.ts', '../route/markers', false],
    ['a screen through the registry', 'src/screens/maps/probe.ts', '../../app/navigation/registry', false],
  ])('%s: flagged %s', async (_name, path, from, flagged) => {
    // The void statement uses the imported name. LAYER alone is too common a word to identify the
    // rule, so one and the same message must also contain 'restricted'.
    const said = await messages(path, `import * as probe from '${from}';\nvoid probe;\n`);
    expect(
      said.some((m) => m.includes(LAYER) && m.includes('restricted')),
      said.join('\n'),
    ).toBe(flagged);
  });

  // The same layers for a module loaded on demand.
  it.each<[string, string, string, boolean]>([
    ['api loading app', 'src/api/probe.ts', '../app/session', true],
    ['lib loading app', 'src/lib/probe.ts', '../app/helpers', true],
    ['a screen group loading another', 'src/screens/home/probe.ts', '../maps/Live', true],
    ['a screen loading its own group', 'src/screens/home/probe.ts', './FleetMap', false],
  ])('on demand, %s: flagged %s', async (_name, path, from, flagged) => {
    // import() is an expression, not an import declaration, so a rule that looks only at
    // declarations would let it through.
    const said = await messages(path, `void import('${from}');\n`);
    expect(
      said.some((m) => m.includes(LAYER) && m.includes('restricted')),
      said.join('\n'),
    ).toBe(flagged);
  });
});
