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
const screenFolders = {
  group: ['**/access/*', '**/pos/*', '**/sale/*', '**/quick/*'],
  message: 'The display kit imports no screen folder.',
};
const domainOutward = {
  group: ['**/access/*', '**/pos/*', '**/sale/*', '**/quick/*', '**/app/*'],
  message: 'The forecourt domain imports no screen; the application root composes them.',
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
      'no-restricted-imports': ['error', { patterns: [capacitor, sockets] }],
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
      'no-restricted-imports': ['error', { patterns: [capacitor] }],
    },
  },
  {
    files: ['src/access/**/*.tsx', 'src/pos/**/*.tsx', 'src/sale/**/*.tsx', 'src/quick/**/*.tsx'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitor, sockets, clientModule] }],
    },
  },
  {
    files: ['src/forecourt/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitor, sockets, domainOutward] }],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitor, sockets, screenFolders] }],
    },
  },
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
