import type { FirebaseApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent, setUserId, type Analytics } from 'firebase/analytics';

import type { AnalyticsParams, AnalyticsPort } from '../analytics';
import { PortError } from '../errors';
import { guarded } from './errors';

/**
 * Analytics of the JS SDK, which runs only in browsers; elsewhere, and where it is turned off
 * (a build for the emulators), calls fail as unsupported.
 */
export function createFirebaseAnalytics(app: () => FirebaseApp, available = true): AnalyticsPort {
  let client: Promise<Analytics | null> | null = null;
  const need = async () => {
    const a = await (client ??= (available ? isSupported() : Promise.resolve(false)).then(
      (ok) => (ok ? getAnalytics(app()) : null),
      () => null,
    ));
    if (!a) throw new PortError('analytics/unsupported', 'Analytics is not supported here');
    return a;
  };
  return {
    setUserId: (uid) => guarded('analytics/', async () => setUserId(await need(), uid)),
    logEvent: (name: string, params?: AnalyticsParams) =>
      guarded('analytics/', async () => {
        const kept: Record<string, string | number | boolean> = {};
        for (const [k, v] of Object.entries(params ?? {}))
          if (v !== null && v !== undefined) kept[k] = v;
        logEvent(await need(), name, kept);
      }),
  };
}
