import type { FirebaseApp } from 'firebase/app';
import {
  activate,
  fetchConfig,
  getAll,
  getRemoteConfig,
  getString,
  isSupported,
  type RemoteConfig,
} from 'firebase/remote-config';

import { PortError } from '../errors';
import type { RemoteConfigPort } from '../remoteConfig';
import { guarded } from './errors';

/**
 * Remote Config of the JS SDK, which runs only where browser storage exists (the web); on
 * other platforms every fetch fails with "remoteconfig/unsupported" and reads give defaults.
 */
export function createFirebaseRemoteConfig(app: () => FirebaseApp): RemoteConfigPort {
  let defaults: Record<string, string> = {};
  let client: Promise<RemoteConfig | null> | null = null;
  let config: RemoteConfig | null = null;

  const open = () =>
    (client ??= isSupported().then(
      (supported) => {
        if (!supported) return null;
        config = getRemoteConfig(app());
        config.defaultConfig = defaults;
        return config;
      },
      () => null,
    ));
  const need = async () => {
    const c = await open();
    if (!c) throw new PortError('remoteconfig/unsupported', 'Remote Config is not supported here');
    return c;
  };

  return {
    setDefaults(values) {
      defaults = { ...values };
      if (config) config.defaultConfig = defaults;
    },
    fetch: (minimumFetchIntervalMillis) =>
      guarded('remoteconfig/', async () => {
        const c = await need();
        c.settings.minimumFetchIntervalMillis = minimumFetchIntervalMillis;
        // The SDK serves a young enough fetch from its cache; only a real fetch moves its time.
        const before = c.fetchTimeMillis;
        await fetchConfig(c);
        return c.fetchTimeMillis !== before;
      }),
    activate: () => guarded('remoteconfig/', async () => activate(await need())),
    getString: (key) => (config ? getString(config, key) : (defaults[key] ?? '')),
    getAll() {
      if (!config) return { ...defaults };
      return Object.fromEntries(Object.entries(getAll(config)).map(([k, v]) => [k, v.asString()]));
    },
  };
}
