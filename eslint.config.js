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

// What each layer may import of ours besides itself (and `app/NavigationService`, see below): the
// layers run downward, screens -> stores -> wrappers -> client -> helpers, with the kit (`ui`) and
// the seams (`platform`) beside them. A layer sharing a line of the diagram may import its
// neighbour (screens and navigation, stores and push handling).
const mayImport = {
  screens: ['navigation', 'context', 'notifications', 'api', 'service', 'utils', 'ui', 'platform'],
  navigation: ['screens', 'context', 'notifications', 'api', 'service', 'utils', 'ui', 'platform'],
  context: ['notifications', 'api', 'service', 'utils', 'platform'],
  notifications: ['context', 'api', 'service', 'utils', 'platform'],
  // The kit reads the stores it draws (the toasts, the notification bell), never the reverse.
  ui: ['context', 'utils', 'platform'],
  api: ['service', 'utils'],
  service: ['utils'],
  utils: ['platform'],
  platform: ['utils'],
};

const layerMessages = {
  screens:
    'A screen builds on the stores, wrappers, kit and seams; the assembly is not its to import.',
  navigation: 'Navigation builds on the screens, stores, kit and seams.',
  context:
    'A store knows no screen, route, stack or control: the screens and the kit read the stores.',
  notifications: 'Push handling knows no screen, route, stack or control.',
  ui: 'The kit draws what the stores hold; it imports no screen, route, wrapper or client.',
  api: 'The wrappers build on the client and the helpers alone.',
  service: 'The client builds on the helpers alone.',
  utils: 'Helpers build on the platform seams alone; ui may import utils, not the reverse.',
  platform: 'A seam builds on the helpers alone: what it needs of the rest is passed in.',
};

// One zone per layer: from every layer it may not import (src/testing is for tests alone).
const layerZones = Object.entries(mayImport).map(([layer, allowed]) => ({
  target: `./src/${layer}`,
  from: [...lowerLayers, 'testing']
    .filter((other) => other !== layer && !allowed.includes(other))
    .map((other) => `./src/${other}`),
  message: layerMessages[layer],
}));

// Zones for every file of src/, its tests included.
const sharedZones = [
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
];

// Tests and their helpers may reach across the layers to set up what they test.
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/**/testSupport.tsx'];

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
      'import/no-restricted-paths': ['error', { zones: sharedZones }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...sharedZones, ...layerZones] }],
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
