import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Where code may import from (docs/architecture.md, "Where code may import from"). A pattern
// reads the import path as written: `into('server')` is a relative path that walks into a folder
// named server. For one file the last entry whose glob matches holds, so each entry lists all
// that its folder may not reach.
const into = (...folders) => `^\\.\\.?/(?:.*/)?(?:${folders.join('|')})(?:/|$)`;
const nodeModules = '^node:';
const noDriver = {
  regex: '^better-sqlite3(?:/|$)',
  message: 'Only the device opens the databases.',
};

const importRules = {
  'src/web/**': [
    {
      regex: '^\\.\\.?/(?:.*/)?device(?:/(?!server/)|$)',
      message:
        'The web reaches the device only through its API: import the types it needs from src/device/server/ with `import type`.',
    },
    {
      regex: into('device/server'),
      allowTypeImports: true,
      message:
        "The web takes only types from the device (`import type { … }`): the device's code never runs in the browser.",
    },
    { regex: nodeModules, message: 'The web runs in the browser: no Node modules.' },
    noDriver,
  ],
  'src/common/**': [
    {
      regex: into('device', 'web'),
      message:
        'src/common is pure code both sides import: it imports nothing of src/device or src/web.',
    },
    { regex: nodeModules, message: 'src/common runs in the browser too: no Node modules.' },
    noDriver,
  ],
  'src/device/data/**': [
    {
      regex: into('server', 'features'),
      message:
        'src/device/data sits below the API and the features: they import it, never the other way round. Take what it needs as a parameter, or move the type into src/device/data.',
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // These need the types: a promise that nobody awaits or catches, and one handed to a place
    // that ignores what it returns (an event handler, a listener, a callback).
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/web/**/*.tsx', 'src/web/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  ...Object.entries(importRules).map(([folder, patterns]) => ({
    files: [folder],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
  })),
  {
    // Tests and their helpers may reach across the layers to set up what they check.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
);
