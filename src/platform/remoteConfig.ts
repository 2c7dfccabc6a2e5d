/**
 * Remote configuration of string values. A fetch refused because of throttling fails with the
 * code "remoteconfig/fetch-throttle"; other fetch failures carry their own codes.
 */
export const FETCH_THROTTLED = 'remoteconfig/fetch-throttle';

export interface RemoteConfigPort {
  /** Replaces the defaults; used for keys the activated values lack. */
  setDefaults(defaults: Record<string, string>): void;
  /**
   * Fetches unless the last fetch is younger than `minimumFetchIntervalMillis`; true when the
   * service was asked, false when the last fetch's values were kept.
   */
  fetch(minimumFetchIntervalMillis: number): Promise<boolean>;
  /** Makes the last fetched values current; true when they changed anything. */
  activate(): Promise<boolean>;
  /** The activated value, else the default, else "". */
  getString(key: string): string;
  getAll(): Record<string, string>;
}
