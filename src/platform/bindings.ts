import type { Platform } from './index';
import type { Settings } from './settings';

/** Chooses the bindings named by the settings; the other set is never loaded. */
export function createPlatform(settings: Settings): Platform {
  if (settings.backend === 'firebase') {
    return (require('./firebase') as typeof import('./firebase')).createFirebasePlatform(settings);
  }
  return (require('./local') as typeof import('./local')).createLocalPlatform(settings);
}
