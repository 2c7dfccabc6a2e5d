import type { ForegroundServiceOptions, ForegroundServicePort } from '../foregroundService';

/**
 * A plain periodic timer: iOS, the browser and Node have no foreground service. Starting again
 * cancels the earlier timer first, so one callback runs.
 */
export class TimerForegroundService implements ForegroundServicePort {
  private timer: ReturnType<typeof setInterval> | null = null;
  private onStopped: (() => void) | undefined;

  get running(): boolean {
    return this.timer !== null;
  }

  async start(options: ForegroundServiceOptions): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.onStopped = options.onStopped;
    this.timer = setInterval(options.callback, options.intervalSeconds * 1000);
    options.onStarted?.();
  }

  async stop(): Promise<void> {
    if (!this.timer) return;
    clearInterval(this.timer);
    this.timer = null;
    this.onStopped?.();
  }
}

export const foregroundService: ForegroundServicePort = new TimerForegroundService();
