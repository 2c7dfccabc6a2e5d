// Build settings of a web build for the demo project on the Firebase emulators.
export const DEMO_PROJECT = 'demo-zorvik';

/** `ports` names each emulator's port (firestore, auth, and optionally functions, storage). */
export function demoFirebaseBuildEnv(host, ports) {
  return {
    ZORVIK_BACKEND: 'firebase',
    ZORVIK_FIREBASE_API_KEY: 'demo-api-key',
    ZORVIK_FIREBASE_AUTH_DOMAIN: `${DEMO_PROJECT}.firebaseapp.com`,
    ZORVIK_FIREBASE_PROJECT_ID: DEMO_PROJECT,
    ZORVIK_FIREBASE_STORAGE_BUCKET: `${DEMO_PROJECT}.appspot.com`,
    ZORVIK_FIREBASE_MESSAGING_SENDER_ID: '0',
    ZORVIK_FIREBASE_APP_ID: '1:0:web:0',
    ZORVIK_FIREBASE_EMULATORS: host,
    ZORVIK_FIREBASE_EMULATOR_PORTS: Object.entries(ports)
      .map(([name, port]) => `${name}=${port}`)
      .join(','),
  };
}
