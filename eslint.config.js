/*
 * Builds the lint rules that keep the folders of the app in one order of dependency, next to the
 * usual recommended sets. A list of folders is turned into blocks of banned imports per folder,
 * with looser ones for tests and a stricter one for screens. The exported config puts these after
 * the general rules and adds bans on certain browser globals and on the simulator importing from
 * src/.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const capacitor = {
  group: ['@capacitor/*'],
  message: 'Phone facilities are reached through src/platform/ only.',
};
const sockets = {
  group: ['ws'],
  message: 'Only src/link/ opens sockets.',
};
const clientModule = {
  group: ['**/link/ControllerClient', '**/link/ControllerClient.ts'],
  allowTypeImports: true,
  message: 'Screens talk to the controller through the services, never the client.',
};

/**
 * The folders of src/ from the bottom up: each imports only from those before it, so the
 * shared pieces (the scanner, the display kit, the forecourt domain) never reach up into a
 * screen that uses them. Tests keep the same order, so a fake lives as low as what it fakes.
 */
const LAYERS = [
  'platform',
  'link',
  'forecourt',
  'ui',
  'access',
  'scanner',
  'sale',
  'shift',
  'quick',
  'pos',
  'app',
];
/**
 * Folders whose .tsx files count as screens and so may not import the controller client.
 */
const SCREEN_LAYERS = ['access', 'scanner', 'sale', 'shift', 'quick', 'pos'];

/** Import patterns for every folder above `layer`. */
function higherThan(layer) {
  // For 'shift' this gives quick, pos and app; for 'app', the last, nothing.
  const above = LAYERS.slice(LAYERS.indexOf(layer) + 1);
  return above.map((higher) => ({
    group: [`**/${higher}/*`],
    message: `src/${layer}/ sits below src/${higher}/ and imports only from folders below it (${LAYERS.slice(0, LAYERS.indexOf(layer)).join(', ') || 'none'}).`,
  }));
}

/** What a folder's own code may not import: its base rules and everything above it. */
function baseRules(layer) {
  // The link folder keeps its access to sockets, while those above it lose both sockets and phone
  // facilities.
  if (layer === 'platform') return [];
  if (layer === 'link') return [capacitor];
  return [capacitor, sockets];
}

const TESTS = ['src/**/*.test.{ts,tsx}'];

const layering = LAYERS.flatMap((layer) => {
  // When several blocks match a file, the last one's options for a rule replace the earlier ones
  // and are not merged. Each block must therefore carry its full list of patterns.
  const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
  const own = {
    files: [`src/${layer}/**/*.{ts,tsx}`],
    ignores: TESTS,
    rules: restrict([...baseRules(layer), ...higherThan(layer)]),
  };
  // Tests are held to the folder order only, so they may import sockets or phone packages.
  const tests = {
    files: [`src/${layer}/**/*.test.{ts,tsx}`],
    rules: restrict(higherThan(layer)),
  };
  // Screen files also match the folder's own block, so this one repeats its patterns and has to
  // come after it.
  const screens = SCREEN_LAYERS.includes(layer)
    ? [
        {
          files: [`src/${layer}/**/*.tsx`],
          ignores: TESTS,
          rules: restrict([...baseRules(layer), clientModule, ...higherThan(layer)]),
        },
      ]
    : [];
  return [own, ...screens, tests];
});

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'android/',
      'test-results/',
      'playwright-report/',
      '.cache/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/link/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Storage is reached through src/platform/ only.' },
        { name: 'WebSocket', message: 'Only src/link/ opens sockets.' },
      ],
    },
  },
  {
    files: ['src/link/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Storage is reached through src/platform/ only.' },
      ],
    },
  },
  ...layering,
  {
    files: ['simulator/**/*.ts'],
    ignores: ['simulator/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src/*'], message: 'The simulator is independent of the terminal.' },
          ],
        },
      ],
    },
  },
);
