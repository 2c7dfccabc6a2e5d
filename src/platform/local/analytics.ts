/*
 * Records the user id and events in memory, in call order, without sending them anywhere.
 */
import type { AnalyticsParams, AnalyticsPort } from '../analytics';

export interface RecordedEvent {
  name: string;
  params: Record<string, string | number | boolean>;
}

/** Analytics kept in memory: the local backend has no reports, tests read `events`. */
export class LocalAnalytics implements AnalyticsPort {
  userId: string | null = null;
  readonly events: RecordedEvent[] = [];

  async setUserId(uid: string | null): Promise<void> {
    this.userId = uid;
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    // Builds a new object without null and undefined values; other falsy values stay, so { a:
    // null, b: 0 } is recorded as { b: 0 }.
    const kept: RecordedEvent['params'] = {};
    for (const [key, value] of Object.entries(params ?? {})) {
      if (value !== null && value !== undefined) kept[key] = value;
    }
    this.events.push({ name, params: kept });
  }
}
