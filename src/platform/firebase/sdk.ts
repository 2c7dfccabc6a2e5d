import { loadOnce } from './lazy';

// The SDK's entry points the start does not call: in the browser each becomes a script of its
// own, fetched on first use.
export const loadFunctions = loadOnce(() => import('firebase/functions'));
export const loadStorage = loadOnce(() => import('firebase/storage'));
export const loadAnalytics = loadOnce(() => import('firebase/analytics'));
export const loadMessaging = loadOnce(() => import('firebase/messaging'));
