export type TrackingAnswer = 'granted' | 'denied' | 'unavailable';

/** The iOS app-tracking-transparency request; other platforms have none to ask. */
export interface TrackingPort {
  requestPermission(): Promise<TrackingAnswer>;
}
