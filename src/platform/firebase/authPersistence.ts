import AsyncStorage from '@react-native-async-storage/async-storage';
import * as firebaseAuth from 'firebase/auth';
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

// The React Native build of firebase/auth has this export; its published types lack it.
const { getReactNativePersistence } = firebaseAuth as typeof firebaseAuth & {
  getReactNativePersistence?: (storage: ReactNativeAsyncStorage) => Persistence;
};

/** Sessions kept in the app's async storage, across restarts of the app. */
export function defaultPersistence(): Persistence {
  if (!getReactNativePersistence) return firebaseAuth.inMemoryPersistence;
  return getReactNativePersistence(AsyncStorage);
}
