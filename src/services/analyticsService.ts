import type { BreloUser } from '../models/firestore/breloUser';
import type { AnalyticsParams, AnalyticsPort } from '../platform/analytics';
import { platform } from '../platform/index';
import { printError } from './serviceConventions';

/** Names the signed-in user to analytics and logs the app's events; failures are only printed. */
export class AnalyticsService {
  private static current: AnalyticsService | null = null;

  private constructor() {}

  /** The one service, made on first use. */
  static get instance(): AnalyticsService {
    return (AnalyticsService.current ??= new AnalyticsService());
  }

  /** The analytics client of the installed bindings. */
  get analytics(): AnalyticsPort {
    return platform().analytics;
  }

  /** Sets the analytics user id to the user's uid; returns the client also when that fails. */
  async init(user: BreloUser): Promise<AnalyticsPort> {
    const client = this.analytics;
    try {
      await client.setUserId(user.uid);
    } catch (error) {
      printError(error);
    }
    return client;
  }

  /** Logs the event; parameters that are null or absent are dropped. */
  async logEvent(name: string, parameters?: AnalyticsParams): Promise<void> {
    try {
      await this.analytics.logEvent(name, parameters);
    } catch (error) {
      printError(error);
    }
  }
}
