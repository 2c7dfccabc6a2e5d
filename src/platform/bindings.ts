import type { Platform } from './index';
import type { Settings } from './settings';

/** Chooses the bindings named by the settings; the other set is never loaded. */
/* eslint-disable @typescript-eslint/no-require-imports -- a lazy require keeps the unused SDK out of start-up */
export function createPlatform(settings: Settings): Platform {
  if (settings.backend === 'firebase') {
    return (require('./firebase') as typeof import('./firebase')).createFirebasePlatform(settings);
  }
  return (require('./local') as typeof import('./local')).createLocalPlatform(settings);
}
/* eslint-enable @typescript-eslint/no-require-imports */
