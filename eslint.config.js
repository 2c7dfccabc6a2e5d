const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'data/*', 'test-results/*', '.expo/*'],
  },
  // Layers: pages, components and overlays reach the device and the backend only through
  // services and the ports' types; services never draw.
  {
    files: ['src/ui/**', 'src/components/**', 'src/overlays/**'],
    ignores: ['**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/ui', './src/components', './src/overlays'],
              from: [
                './src/platform/firebase',
                './src/platform/local',
                './src/platform/device',
                './src/platform/node',
                './src/platform/bindings.ts',
                './src/platform/index.ts',
                './src/platform/firebaseApp.ts',
                './backend',
              ],
              message: 'Pages and components use services; only bindings reach the platform.',
            },
          ],
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'firebase',
                'firebase/*',
                '@firebase/*',
                '@react-native-async-storage/*',
                'expo-camera',
                'expo-device',
                'expo-file-system',
                'expo-file-system/*',
                'expo-image-picker',
                'expo-notifications',
                'expo-sensors',
                'expo-sharing',
                'expo-sqlite',
                'expo-task-manager',
                'expo-tracking-transparency',
                'expo-video',
              ],
              message: 'An SDK or device module is reached through its port in src/platform.',
            },
          ],
        },
      ],
    },
  },
  // A device view (the video surface) comes from its binding through the port registry; the
  // developer controls of the local build drive the simulated device itself.
  {
    files: ['src/components/videos/videoWidget.tsx', 'src/ui/dev/**'],
    rules: { 'import/no-restricted-paths': 'off' },
  },
  {
    files: ['src/services/**'],
    ignores: ['**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/services',
              from: [
                './src/ui',
                './src/components',
                './src/overlays',
                './src/navigation',
                './src/main',
              ],
              message: 'Services return outcomes; the page that asked shows them.',
            },
            {
              // Flows call services. The sign-in applies the user's theme and language itself.
              target: './src/services',
              from: './src/flows',
              except: ['./appSetup.ts'],
              message: 'Flows call services, never the other way round.',
            },
          ],
        },
      ],
    },
  },
  // Routines and the theme are pure: what they need comes in as arguments. They may name the
  // other layers' types, never import their code.
  {
    files: ['src/utils/**', 'src/theme/**'],
    ignores: ['**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/utils', './src/theme'],
              from: [
                './src/services',
                './src/flows',
                './src/overlays',
                './src/components',
                './src/ui',
                './src/main',
                './src/platform/firebase',
                './src/platform/local',
                './src/platform/device',
                './src/platform/node',
                './src/platform/bindings.ts',
                './src/platform/firebaseApp.ts',
                './backend',
              ],
              message: 'Routines take what they need as arguments; the caller reaches the layer.',
            },
          ],
        },
      ],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/navigation',
                '**/navigation/*',
                '**/platform',
                '**/platform/*',
                '**/store/*',
                '**/store/*/*',
              ],
              allowTypeImports: true,
              message: 'Routines use the navigator, the ports and the store only as types.',
            },
            {
              group: [
                'react',
                'react-native',
                'react-native-*',
                '@react-native/*',
                '@react-native-*/*',
                '@react-navigation/*',
                'expo',
                'expo-*',
                'expo-*/*',
                '@expo/*',
                'firebase',
                'firebase/*',
                '@firebase/*',
                'redux',
              ],
              allowTypeImports: true,
              message: 'Routines use React, the device and the SDKs only as types.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      '**/__tests__/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest.setup.js',
      'jest.afterEnv.js',
      'e2e/**',
    ],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        test: 'readonly',
      },
    },
  },
]);
