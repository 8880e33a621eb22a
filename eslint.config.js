// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    settings: {
      // `@/` names the app's sources (tsconfig.json's paths).
      'import/resolver': { typescript: true, node: true },
    },
    rules: {
      // Enumerations are `as const` objects with a type of the same name.
      '@typescript-eslint/no-redeclare': 'off',
      // Packages first, then the app's sources by alias, then relative paths; each group
      // alphabetical, a blank line between groups.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      // A name used only as a type is imported as one, so nothing runs for it.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // A port owns the types it speaks, so the platform layer never reaches up.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(app|screens|services|notifications|widgets)(/|$)',
              message: 'Ports and adapters import nothing from the layers above them.',
            },
          ],
        },
      ],
    },
  },
  {
    // Rules are pure: they take what they need as data and reach no facility, no service
    // that does I/O and no screen.
    files: ['src/services/rules/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!\\.\\./|rules/)',
              message: 'A rule imports no service: take what it needs as data.',
            },
            {
              regex: '^(\\.\\./)+(app|screens|notifications|widgets)(/|$)',
              message: 'A rule imports nothing from the layers above it.',
            },
            {
              regex: '^(\\.\\./)+platform/(.*Adapter|.*/.*Adapter)(\\.web)?$',
              message: 'A rule reaches no platform adapter; the port types are enough.',
            },
            {
              regex: '^(react-native|expo|@react-native|@expo|react-native-)',
              message: 'A rule reaches no library that touches the phone.',
            },
          ],
        },
      ],
    },
  },
  {
    // The preview (devserver/) and the checkers (scripts/) share only what lives in
    // toolkit/; neither imports the other, and toolkit/ imports neither.
    files: ['devserver/**/*.ts', 'scripts/**/*.ts', 'toolkit/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(devserver|scripts)(/|$)',
              message: 'What the preview and the checkers share lives in toolkit/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The boot check's stand-ins run inside the engine (a `vm` context, the Hermes VM):
    // built from their folder alone, with only what both engines have.
    files: ['test/integration/support/androidBoot/runtime/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./)',
              message: 'The stand-ins run inside the engine: they import only each other.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...[
          'process',
          'Buffer',
          'require',
          '__dirname',
          'setImmediate',
          'queueMicrotask',
          'structuredClone',
          'TextDecoder',
          'TextEncoder',
          'URL',
        ].map((name) => ({
          name,
          message: 'The stand-ins run inside the engine, where the host has no such global.',
        })),
      ],
    },
  },
  {
    ignores: ['dist/*', 'node_modules/*', 'coverage/*', '.expo/*'],
  },
]);
