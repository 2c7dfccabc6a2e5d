import BackgroundService from 'react-native-background-actions';

import type { ForegroundServiceOptions, ForegroundServicePort } from '../foregroundService';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The service's task is one loop that calls back at each interval while the service runs; a new
// start replaces the callback that loop calls, the running service stays. A loop of a stopped
// service ends at its next wake-up, even when a new service has started meanwhile.
let current: ForegroundServiceOptions | null = null;
let generation = 0;

async function loop(): Promise<void> {
  const mine = generation;
  while (mine === generation && BackgroundService.isRunning() && current) {
    current.callback();
    await sleep(current.intervalSeconds * 1000);
  }
}

export const foregroundService: ForegroundServicePort = {
  async start(options) {
    current = options;
    if (BackgroundService.isRunning()) {
      options.onStarted?.();
      return;
    }
    await BackgroundService.start(loop, {
      taskName: 'steps',
      taskTitle: options.notification.title,
      taskDesc: options.notification.text,
      taskIcon: { name: options.notification.icon, type: 'drawable' },
      foregroundServiceType: ['health'],
    });
    options.onStarted?.();
  },
  async stop() {
    const stopped = current;
    current = null;
    generation += 1;
    await BackgroundService.stop();
    stopped?.onStopped?.();
  },
};
