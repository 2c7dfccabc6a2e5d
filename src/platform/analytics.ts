export type AnalyticsParams = Record<string, string | number | boolean | null | undefined>;

export interface AnalyticsPort {
  setUserId(uid: string | null): Promise<void>;
  /** Parameters that are null or undefined are dropped. */
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}
