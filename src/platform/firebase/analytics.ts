import type { FirebaseApp } from 'firebase/app';

import type { AnalyticsParams, AnalyticsPort } from '../analytics';
import { PortError } from '../errors';
import { guarded } from './errors';
import { loadOnce } from './lazy';
import { loadAnalytics } from './sdk';

/**
 * Analytics of the JS SDK, which runs only in browsers; elsewhere, and where it is turned off
 * (a build for the emulators), calls fail as unsupported. In the browser the SDK's code is
 * fetched on the first call; calls made meanwhile wait for it, in the order they were made.
 */
export function createFirebaseAnalytics(app: () => FirebaseApp, available = true): AnalyticsPort {
  const client = loadOnce(async () => {
    if (!available) return null;
    const sdk = await loadAnalytics();
    const supported = await sdk.isSupported().catch(() => false);
    return supported ? { sdk, analytics: sdk.getAnalytics(app()) } : null;
  });
  const need = async () => {
    const c = await client();
    if (!c) throw new PortError('analytics/unsupported', 'Analytics is not supported here');
    return c;
  };
  return {
    setUserId: (uid) =>
      guarded('analytics/', async () => {
        const { sdk, analytics } = await need();
        sdk.setUserId(analytics, uid);
      }),
    logEvent: (name: string, params?: AnalyticsParams) =>
      guarded('analytics/', async () => {
        const kept: Record<string, string | number | boolean> = {};
        for (const [k, v] of Object.entries(params ?? {}))
          if (v !== null && v !== undefined) kept[k] = v;
        const { sdk, analytics } = await need();
        sdk.logEvent(analytics, name, kept);
      }),
  };
}
