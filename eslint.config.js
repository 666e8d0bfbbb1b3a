import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Rules that hold the architecture: only src/api talks to the network, only the local-store
// module touches storage, no literal UI text in JSX, never markup or code from data.
const networkBan = [
  { name: 'fetch', message: 'Only src/api talks to the network.' },
  { name: 'XMLHttpRequest', message: 'Only src/api talks to the network.' },
  { name: 'WebSocket', message: 'Only src/api talks to the network.' },
  { name: 'EventSource', message: 'Only src/api talks to the network.' },
];
const storageBan = [
  { name: 'localStorage', message: 'Only the local-store module touches storage.' },
  { name: 'sessionStorage', message: 'Only the local-store module touches storage.' },
  { name: 'indexedDB', message: 'Only the local-store module touches storage.' },
];
const windowPropertyBans = ['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource', 'localStorage', 'sessionStorage', 'indexedDB'];
const injectionSyntax = [
  { selector: 'JSXAttribute[name.name=/^dangerously/]', message: 'Server text is text, never HTML.' },
  { selector: "AssignmentExpression > MemberExpression[property.name=/^(innerHTML|outerHTML)$/]", message: 'Never write markup from data.' },
  { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'Never write markup from data.' },
  {
    selector: "AssignmentExpression > MemberExpression.left[computed=true][property.value=/^(innerHTML|outerHTML)$/]",
    message: 'Never write markup from data.',
  },
  { selector: "CallExpression[callee.object.name='document'][callee.property.name=/^(write|writeln)$/]", message: 'Never write markup from data.' },
  { selector: "CallExpression[callee.name='eval']", message: 'No eval.' },
  { selector: "CallExpression[callee.property.name='eval']", message: 'No eval.' },
  { selector: ":matches(NewExpression, CallExpression)[callee.name='Function']", message: 'No eval.' },
  {
    selector: "CallExpression[callee.name=/^(setTimeout|setInterval)$/][arguments.0.type=/^(Literal|TemplateLiteral)$/]",
    message: 'No eval: timers take functions, never code as text.',
  },
];
// Text shown to the user: element content, and the attributes that a person reads or hears.
const TEXT = '/\\p{L}/u';
const TEXT_ATTRIBUTE = "JSXAttribute[name.name=/^(aria-label|aria-placeholder|aria-roledescription|aria-valuetext|title|alt|placeholder|label)$/]";
const CONTENT = ':matches(JSXElement, JSXFragment) > JSXExpressionContainer';
// A text literal written straight into the markup, also as one branch of a condition ({a ? 'x' : y}).
// A template with values may add fixed bits such as a unit ("km/h"); one without values is a literal.
const PLAIN_TEMPLATE = `TemplateLiteral[expressions.length=0] > TemplateElement[value.raw=${TEXT}]`;
const shownLiterals = (holder) => [
  `${holder} > Literal[value=${TEXT}]`,
  `${holder} > ${PLAIN_TEMPLATE}`,
  `${holder} > :matches(ConditionalExpression, LogicalExpression) > Literal[value=${TEXT}]`,
  `${holder} > :matches(ConditionalExpression, LogicalExpression) > ${PLAIN_TEMPLATE}`,
];
const literalTextSyntax = [
  `JSXText[value=${TEXT}]`,
  `${TEXT_ATTRIBUTE} > Literal[value=${TEXT}]`,
  ...shownLiterals(CONTENT),
  ...shownLiterals(`${TEXT_ATTRIBUTE} > JSXExpressionContainer`),
].map((selector) => ({ selector, message: 'UI text comes from the string catalogue.' }));
const storagePatterns = [
  { group: ['@capacitor/preferences', '@aparajita/capacitor-secure-storage'], message: 'Only the local-store module and its platform backends touch storage.' },
];
const storageImports = { patterns: storagePatterns };

// The layers, by the folder an import reaches (relative imports only cross folders of ours).
// lib imports nothing of ours; api never reaches app, ui or screens; ui and i18n never reach api;
// i18n reaches app only for the local store (the stored language); a screen group reaches another
// one only through the registry.
const reaching = (folders) => `^(\\.{1,2}/)+(${folders})(/|$)`;
const layer = (folders, message) => ({ regex: reaching(folders), message });
const SCREEN_GROUPS = ['commands', 'home', 'login', 'maintenance', 'maps', 'reports', 'settings', 'vehicle'];
const layerRules = [
  { files: ['src/lib/**/*.{ts,tsx}'], patterns: [{ regex: '^(\\./)?\\.\\./(?!\\.\\./config/)', message: 'src/lib is a leaf: it imports nothing of ours.' }] },
  { files: ['src/api/**/*.{ts,tsx}'], patterns: [layer('app|ui|screens', 'src/api is below app, ui and screens: it never imports them.')] },
  { files: ['src/ui/**/*.{ts,tsx}'], patterns: [layer('api|screens', 'src/ui draws what it is handed: it never imports api or screens.')] },
  {
    files: ['src/i18n/**/*.{ts,tsx}'],
    patterns: [
      layer('api|ui|screens', 'src/i18n holds texts: it never imports api, ui or screens.'),
      { regex: `${reaching('app')}(?!localStore(/|$))`, message: 'src/i18n reaches app only for the local store.' },
    ],
  },
  ...SCREEN_GROUPS.map((group) => ({
    files: [`src/screens/${group}/**/*.{ts,tsx}`],
    patterns: [
      layer(
        SCREEN_GROUPS.filter((g) => g !== group).join('|'),
        'A screen group reaches another one only through the screen registry.',
      ),
    ],
  })),
].map(({ files, patterns }) => ({
  files,
  ignores: ['src/**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': ['error', { patterns: [...storagePatterns, ...patterns] }],
    // The same folders reached by a module loaded on demand, `import('...')`; the general syntax
    // rules of src stay in force beside them.
    'no-restricted-syntax': [
      'error',
      ...injectionSyntax,
      ...literalTextSyntax,
      ...patterns.map(({ regex, message }) => ({
        selector: `ImportExpression > Literal.source[value=/${regex.replaceAll('/', '\\x2F')}/]`,
        message: `${message} (a restricted import on demand)`,
      })),
    ],
  },
}));

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'server/data',
      'src/images/generated',
      'coverage',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-globals': ['error', ...networkBan, ...storageBan],
      'no-restricted-properties': [
        'error',
        ...windowPropertyBans.flatMap((property) =>
          ['window', 'globalThis', 'self'].map((object) => ({
            object,
            property,
            message: 'Only src/api and the local store reach the network and storage.',
          })),
        ),
        { object: 'navigator', property: 'sendBeacon', message: 'Only src/api talks to the network.' },
      ],
      'no-restricted-syntax': ['error', ...injectionSyntax, ...literalTextSyntax],
      'no-restricted-imports': ['error', storageImports],
    },
  },
  {
    // The network layer may use the network, never storage.
    files: ['src/api/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...storageBan],
      'no-restricted-properties': 'off',
    },
  },
  {
    // The local store and the storage backends of the platform layer may use storage, never the network.
    files: ['src/app/localStore/**/*.{ts,tsx}', 'src/app/platform/secureStore/**/*.{ts,tsx}', 'src/app/platform/preferences/**/*.{ts,tsx}', 'src/app/platform/push/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...networkBan],
      'no-restricted-properties': 'off',
      'no-restricted-imports': 'off',
    },
  },
  ...layerRules,
  {
    // Tests may set up fakes of anything.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off', 'no-restricted-syntax': ['error', ...injectionSyntax] },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.{ts,mjs,js}', 'scripts/**/*.{ts,mjs,js}'],
    rules: { 'no-restricted-syntax': ['error', ...injectionSyntax.filter((s) => !s.selector.startsWith('JSX'))] },
  },
);
