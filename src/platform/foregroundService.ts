export interface ForegroundServiceOptions {
  /** Period of the callback. */
  intervalSeconds: number;
  /** Called at every interval; nothing waits for it. */
  callback: () => void;
  notification: { title: string; text: string; icon: string };
  onStarted?: () => void;
  onStopped?: () => void;
}

/**
 * A periodic callback that keeps running while the app is away: an Android foreground service
 * with a persistent notification, a plain timer elsewhere. One runs at a time; starting again
 * replaces the callback.
 */
export interface ForegroundServicePort {
  start(options: ForegroundServiceOptions): Promise<void>;
  stop(): Promise<void>;
}
