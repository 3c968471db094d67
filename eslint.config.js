// Flat config: the Expo rules, Prettier owning formatting, and hooks dependencies as errors.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      '.expo/**',
      'e2e/artifacts/**',
      'bench/results/**',
      'server/static/**',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['jest/**/*.js', '**/*.test.{ts,tsx,js}'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    // All text passes through StyledText and InputField, which keep the system font size out.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/StyledText.tsx', 'src/ui/controls/InputField.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use StyledText or InputField: they keep the system font size out.',
            },
          ],
        },
      ],
    },
  },
]);
