import type { ExpoConfig } from 'expo/config';

// Settings are read from the environment at build time; nothing secret is committed.
const env = process.env;

/** The Firebase emulators' own default ports. */
const DEFAULT_EMULATOR_PORTS = {
  firestore: 8080,
  auth: 9099,
  functions: 5001,
  storage: 9199,
};

/**
 * Reads ZORVIK_FIREBASE_EMULATORS (a host) and ZORVIK_FIREBASE_EMULATOR_PORTS ("firestore=8085,
 * auth=9099"; the rest keep the default ports). An empty host means no emulators. Throws on a
 * malformed value, and when the project is a real one: a build for it never uses emulators.
 */
export function parseEmulatorSetting(
  host: string,
  ports: string,
  projectId: string,
): Record<keyof typeof DEFAULT_EMULATOR_PORTS, string> | null {
  const name = host.trim();
  if (!name) return null;
  if (!/^[A-Za-z0-9.-]+$/.test(name)) {
    throw new Error(`ZORVIK_FIREBASE_EMULATORS: "${host}" is not a host name or address`);
  }
  // Emulators only ever serve a "demo-" project, which has no real services behind it.
  if (!/^demo-[a-z0-9-]+$/.test(projectId)) {
    throw new Error(
      'ZORVIK_FIREBASE_EMULATORS is only for a "demo-" project (ZORVIK_FIREBASE_PROJECT_ID), ' +
        `not "${projectId}"`,
    );
  }
  const chosen = { ...DEFAULT_EMULATOR_PORTS };
  for (const entry of ports.split(',').map((e) => e.trim())) {
    if (!entry) continue;
    const match = /^(firestore|auth|functions|storage)=(\d{1,5})$/.exec(entry);
    const port = match ? Number(match[2]) : 0;
    if (!match || port < 1 || port > 65535) {
      throw new Error(`ZORVIK_FIREBASE_EMULATOR_PORTS: "${entry}" is not service=port`);
    }
    chosen[match[1] as keyof typeof DEFAULT_EMULATOR_PORTS] = port;
  }
  return {
    firestore: `${name}:${chosen.firestore}`,
    auth: `${name}:${chosen.auth}`,
    functions: `${name}:${chosen.functions}`,
    storage: `${name}:${chosen.storage}`,
  };
}

// Checked here so that a malformed value, or emulators for a real project, stops the build.
const firebaseEmulators =
  env.ZORVIK_BACKEND === 'firebase'
    ? parseEmulatorSetting(
        env.ZORVIK_FIREBASE_EMULATORS ?? '',
        env.ZORVIK_FIREBASE_EMULATOR_PORTS ?? '',
        env.ZORVIK_FIREBASE_PROJECT_ID ?? '',
      )
    : null;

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
      vapidKey: env.ZORVIK_FIREBASE_VAPID_KEY ?? '',
    },
    firebaseEmulators,
  },
};

export default config;
