// Flat config: the Expo rules, Prettier owning formatting, and hooks dependencies as errors.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// Everything under src/ that the assembly (src/app/) builds on.
const lowerLayers = [
  'service',
  'api',
  'context',
  'navigation',
  'notifications',
  'platform',
  'screens',
  'ui',
  'utils',
];

// The files that may use the platform's text controls themselves.
const textControls = [
  'src/ui/StyledText.tsx',
  'src/ui/controls/InputField.tsx',
  'src/**/*.test.{ts,tsx}',
];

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
    // The layers of src/: assembly on top, then screens, stores, wrappers, the client, helpers.
    files: ['src/**/*.{ts,tsx}'],
    settings: {
      // Resolves the `@/` alias of tsconfig.json, so the zones below see where an import leads; the
      // node resolver of the Expo rules stays in front for everything else.
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: lowerLayers.map((layer) => `./src/${layer}`),
              from: './src/app',
              except: ['./NavigationService.ts'],
              message: 'Only the assembly imports src/app/; below it only NavigationService.',
            },
            {
              target: './src/navigation/RootStack.tsx',
              from: [
                './src/screens',
                './src/navigation/MainTabs.tsx',
                './src/navigation/NotificationsStack.tsx',
                './src/navigation/OnboardingStack.tsx',
              ],
              message:
                'Register the screen in src/navigation/signedInScreens.ts and use screens.Name: the web build loads those after the first screen.',
            },
            {
              target: ['./src/service', './src/api'],
              from: ['./src/context', './src/navigation', './src/screens', './src/ui'],
              message: 'The client and the wrappers know no store, route, screen or control.',
            },
            {
              target: './src/utils',
              from: lowerLayers
                .filter((layer) => layer !== 'utils' && layer !== 'platform')
                .map((layer) => `./src/${layer}`),
              message:
                'Helpers build on the platform seams alone; ui may import utils, not the reverse.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['jest/**/*.js', '**/*.test.{ts,tsx,js}'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    // The application takes only types from the procedure contract, so its bundle carries none of
    // the schemas (and no zod); the plain lists of wire values in protocol/values.ts are the one
    // exception.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@protocol/*', '**/protocol/*', '!@protocol/values'],
              allowTypeImports: true,
              message:
                'Import the contract with `import type`: its schemas belong to the service (values come from @protocol/values).',
            },
          ],
        },
      ],
    },
  },
  {
    // What the application takes as values stays free of schemas: no imports at all.
    files: ['protocol/values.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['*'], message: 'protocol/values.ts holds plain lists only.' }] },
      ],
    },
  },
  {
    // All text passes through StyledText and InputField, which keep the system font size out.
    files: ['src/**/*.{ts,tsx}'],
    ignores: textControls,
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
