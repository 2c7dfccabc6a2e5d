import type { ExpoConfig } from 'expo/config';

// Settings are read from the environment at build time; nothing secret is committed.
const env = process.env;

const config: ExpoConfig = {
  name: 'Zorvik',
  slug: 'zorvik',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  ios: { bundleIdentifier: 'app.zorvik', supportsTablet: false },
  android: { package: 'app.zorvik' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    'expo-asset',
    'expo-font',
    'expo-localization',
    'expo-sqlite',
    ['expo-sensors', { motionPermission: 'Zorvik counts your steps for the movement task.' }],
    './plugins/withStepService',
    [
      'expo-tracking-transparency',
      { userTrackingPermission: 'Zorvik asks before your activity is used to measure the app.' },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Zorvik uses your photos for your profile picture.',
        cameraPermission: 'Zorvik uses the camera for your profile picture.',
      },
    ],
    [
      'expo-splash-screen',
      { image: './assets/splash.png', imageWidth: 200, backgroundColor: '#ffffff' },
    ],
  ],
  extra: {
    backend: env.ZORVIK_BACKEND ?? 'local',
    backendUrl: env.ZORVIK_BACKEND_URL ?? '',
    storeLinks: {
      android:
        env.ZORVIK_ANDROID_STORE_URL ?? 'https://play.google.com/store/apps/details?id=app.zorvik',
      ios: env.ZORVIK_IOS_STORE_URL ?? 'https://apps.apple.com/app/zorvik/id0000000000',
    },
    firebase: {
      apiKey: env.ZORVIK_FIREBASE_API_KEY ?? '',
      authDomain: env.ZORVIK_FIREBASE_AUTH_DOMAIN ?? '',
      projectId: env.ZORVIK_FIREBASE_PROJECT_ID ?? '',
      storageBucket: env.ZORVIK_FIREBASE_STORAGE_BUCKET ?? '',
      messagingSenderId: env.ZORVIK_FIREBASE_MESSAGING_SENDER_ID ?? '',
      appId: env.ZORVIK_FIREBASE_APP_ID ?? '',
      measurementId: env.ZORVIK_FIREBASE_MEASUREMENT_ID ?? '',
    },
  },
};

export default config;
