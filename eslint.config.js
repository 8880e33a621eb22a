// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    rules: {
      // Enumerations are `as const` objects with a type of the same name.
      '@typescript-eslint/no-redeclare': 'off',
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
    ignores: ['dist/*', 'node_modules/*', 'coverage/*', '.expo/*'],
  },
]);
