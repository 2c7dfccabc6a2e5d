const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'data/*', 'test-results/*', '.expo/*'],
  },
  // Layers: pages and components reach the device and the backend only through services and
  // the ports' types; services never draw.
  {
    files: ['src/ui/**', 'src/components/**'],
    ignores: ['**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/ui', './src/components'],
              from: [
                './src/platform/firebase',
                './src/platform/local',
                './src/platform/device',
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
              from: ['./src/ui', './src/components', './src/navigation', './src/main'],
              message: 'Services return outcomes; the page that asked shows them.',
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
