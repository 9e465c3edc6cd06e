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

/** A relative import that climbs out to the repository's top folder `dir`, except the `allowed` paths in it. */
function climbsTo(dir, allowed = []) {
  const except = allowed.length ? `(?!(${allowed.join('|')})$)` : '';
  return `^(\\.\\./)+${dir}/${except}`;
}

/** Everything outside src/ that the terminal must never ship: the simulator, tools and tests. */
const outsideTerminal = {
  regex: climbsTo('(simulator|panel|e2e|bench|scripts)'),
  message:
    'The terminal stands on its own: nothing in src/ imports the simulator, the panel, the tests or the tools.',
};
/** Tests and fakes may start a simulator as a peer, and nothing else from outside src/. */
const outsideTests = [
  {
    regex: climbsTo('simulator', ['index', 'prng']),
    message:
      'Tests and fakes in src/ reach the simulator through simulator/index (and its prng) only.',
  },
  { regex: climbsTo('(panel|e2e|bench|scripts)'), message: 'Tests in src/ import no tools.' },
];
const fakes = {
  group: ['**/testing/*'],
  message: 'Fakes and test helpers are for tests: the terminal never imports them.',
};

const TESTS = ['src/**/*.test.{ts,tsx}'];
const TESTING = ['src/*/testing/**'];

const layering = LAYERS.flatMap((layer) => {
  const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
  const shipped = [...baseRules(layer), outsideTerminal, fakes];
  const own = {
    files: [`src/${layer}/**/*.{ts,tsx}`],
    ignores: [...TESTS, ...TESTING],
    rules: restrict([...shipped, ...higherThan(layer)]),
  };
  const tests = {
    files: [`src/${layer}/**/*.test.{ts,tsx}`, `src/${layer}/testing/**`],
    rules: restrict([...outsideTests, ...higherThan(layer)]),
  };
  const screens = SCREEN_LAYERS.includes(layer)
    ? [
        {
          files: [`src/${layer}/**/*.tsx`],
          ignores: [...TESTS, ...TESTING],
          rules: restrict([...shipped, clientModule, ...higherThan(layer)]),
        },
      ]
    : [];
  return [own, ...screens, tests];
});

/** Patterns for a folder outside src/ that may import only the `allowed` modules of the terminal. */
function onlyFromTerminal(folder, allowed) {
  return {
    regex: climbsTo('src', allowed),
    message: `${folder} may import only these pieces of the terminal: ${allowed.join(', ')}.`,
  };
}
const restrictTo = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const noPanelPage = {
  regex: climbsTo('panel'),
  message: 'The control panel page is built and served, never imported.',
};
const noTools = {
  regex: climbsTo('(bench|scripts)'),
  message: 'Benchmarks and scripts are run, never imported.',
};
const noBrowserTests = {
  regex: climbsTo('e2e'),
  message: 'The browser tests are run, never imported.',
};

/**
 * Folders outside src/ and what each may import. The panel borrows the terminal's formatters and
 * status words so a trainer reads what the attendant reads; the browser tests drive the app only
 * through the page, borrowing fakes; the benchmarks drive the non-screen layers directly.
 */
const outside = [
  {
    files: ['panel/**/*.{ts,tsx}'],
    rules: restrictTo(
      onlyFromTerminal('The control panel', [
        'forecourt/format',
        'forecourt/pumpStatus',
        'ui/contrast',
        'ui/pumpStyles',
        'ui/fonts\\.css',
      ]),
      {
        regex: climbsTo('simulator', ['panel/feed', 'commands']),
        message: 'The control panel speaks to the simulator through its feed and commands only.',
      },
      noTools,
      noBrowserTests,
    ),
  },
  {
    files: ['e2e/**/*.ts'],
    rules: restrictTo(
      onlyFromTerminal('The browser tests', [
        '[a-z]+/testing/[A-Za-z]+',
        'forecourt/format',
        'ui/theme',
      ]),
      {
        regex: climbsTo('simulator', ['index', 'test/[A-Za-z]+']),
        message: 'The browser tests start the simulator through simulator/index.',
      },
      noPanelPage,
      noTools,
    ),
  },
  {
    files: ['bench/**/*.ts'],
    rules: restrictTo(
      onlyFromTerminal('The benchmarks', [
        '(platform|link|forecourt|scanner)/[A-Za-z/]+',
        'shift/shift[A-Za-z]+',
      ]),
      noPanelPage,
      {
        regex: climbsTo('e2e', ['browser']),
        message: 'Benchmarks share the browser finder of the browser tests and nothing else.',
      },
    ),
  },
  {
    files: ['simulator/**/*.ts'],
    ignores: ['simulator/**/*.test.ts'],
    rules: restrictTo(
      { regex: climbsTo('src'), message: 'The simulator is independent of the terminal.' },
      noPanelPage,
      noTools,
      noBrowserTests,
    ),
  },
  {
    files: ['simulator/**/*.test.ts'],
    rules: restrictTo(
      onlyFromTerminal("The simulator's tests", [
        '(link|forecourt)/[A-Za-z]+',
        'sale/[A-Za-z]+Model',
        'ui/(pumpStyles|paymentMethods)',
      ]),
      noPanelPage,
      noTools,
      noBrowserTests,
    ),
  },
];

/** Pure modules stay free of React; only hooks (`use*.ts`) and contexts (`*Context.ts`) reach it. */
const pure = {
  files: ['src/**/*.ts'],
  ignores: [...TESTS, ...TESTING, 'src/**/use*.ts', 'src/**/*Context.ts', 'src/test/**'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@testing-library/*'],
            message:
              'A plain .ts module is React-free; a hook is named use*.ts, a context *Context.ts.',
          },
        ],
      },
    ],
  },
};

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
  ...outside,
  pure,
);
