/*
 * Keeps remote config values in three layers: defaults, fetched and active. A fetch only parks the
 * new values; reads don't see them until activate moves them over, and until then they fall back
 * to the earlier active values or the defaults.
 */
import type { RemoteConfigPort } from '../remoteConfig';
import type { LocalClient } from './client';

export function createLocalRemoteConfig(
  client: LocalClient,
  now: () => number = Date.now,
): RemoteConfigPort {
  let defaults: Record<string, string> = {};
  let active: Record<string, string> = {};
  let fetched: Record<string, string> | null = null;
  let lastFetch: number | null = null;

  return {
    setDefaults(values) {
      defaults = { ...values };
    },
    async fetch(minimumFetchIntervalMillis) {
      // Values younger than the interval are served from the last fetch, as the SDK does.
      if (lastFetch !== null && now() - lastFetch < minimumFetchIntervalMillis) return false;
      const { values } = await client.call('remoteConfig.fetch', {});
      fetched = values;
      // Set only after the call succeeds, so a failed fetch doesn't start the interval and can be
      // retried at once.
      lastFetch = now();
      return true;
    },
    async activate() {
      if (!fetched) return false;
      const changed = JSON.stringify(fetched) !== JSON.stringify(active);
      active = fetched;
      fetched = null;
      return changed;
    },
    getString(key) {
      // An active empty string still wins over a default, since `??` skips only null and
      // undefined.
      return active[key] ?? defaults[key] ?? '';
    },
    getAll() {
      return { ...defaults, ...active };
    },
  };
}
