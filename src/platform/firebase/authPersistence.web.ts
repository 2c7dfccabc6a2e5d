import { browserLocalPersistence, type Persistence } from 'firebase/auth';

/** Sessions kept in the browser's local storage. */
export function defaultPersistence(): Persistence {
  return browserLocalPersistence;
}
