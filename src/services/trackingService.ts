import { platform } from '../platform/index';
import type { TrackingAnswer } from '../platform/tracking';
import { printError } from './serviceConventions';

/** Asks for the iOS app-tracking permission; a failure counts as no answer. */
export async function requestTrackingPermission(): Promise<TrackingAnswer> {
  try {
    return await platform().tracking.requestPermission();
  } catch (error) {
    printError(error);
    return 'unavailable';
  }
}
