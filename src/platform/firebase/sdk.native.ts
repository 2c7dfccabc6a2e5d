import * as analytics from 'firebase/analytics';
import * as functions from 'firebase/functions';
import * as storage from 'firebase/storage';

// On phones the SDK is part of the app itself: nothing to fetch. Phones take push messages
// through the notifications module, never the SDK's.
export const loadFunctions = async () => functions;
export const loadStorage = async () => storage;
export const loadAnalytics = async () => analytics;
