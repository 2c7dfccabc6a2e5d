import { platform } from '../platform/index';
import type { SqlValue } from '../platform/sqlDatabase';
import { localDateKey, type PedometerService, pedometerService } from './pedometerService';
import { printError } from './serviceConventions';
import { SQLManagerService } from './sqlManagerService';

const TABLE = 'pedometer';
const SELECT_DAY =
  'SELECT date, steps, secondsWalking FROM pedometer WHERE date = ? ORDER BY date DESC LIMIT 1';

const count = (value: SqlValue | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0;

// The tick at its database work; a tick that finds one is skipped.
let running: Promise<void> | null = null;

async function tick(counter: PedometerService): Promise<void> {
  if (!counter.lastStepTime) return;
  const day = localDateKey(counter.lastStepTime);
  const sql = new SQLManagerService();
  const rows = await sql.sqlOperation(SELECT_DAY, [day]);
  if (rows === null) return;
  // A step event of a new day came in meanwhile: these counts are no longer that day's.
  if (!counter.lastStepTime || localDateKey(counter.lastStepTime) !== day) return;
  const row = rows[0];
  if (!row) {
    await sql.insert(TABLE, { date: day, steps: 0, secondsWalking: 0 });
    return;
  }
  const storedSteps = count(row.steps);
  const storedSeconds = count(row.secondsWalking);
  counter.raiseTo(storedSteps, storedSeconds);
  const steps = counter.steps ?? storedSteps;
  const secondsWalking = counter.secondsWalking ?? storedSeconds;
  if (steps > storedSteps || secondsWalking > storedSeconds) {
    await sql.update(TABLE, { steps, secondsWalking }, 'date = ?', [day]);
  }
}

/**
 * The background tick: keeps the counter's counts and the row of their day in the local table in
 * step, so that neither loses what the other has. Errors are printed; the next tick tries again.
 */
export async function globalForegroundService(
  counter: PedometerService = pedometerService(),
): Promise<void> {
  if (running) return;
  running = tick(counter)
    .catch(printError)
    .finally(() => {
      running = null;
    });
  await running;
}

/**
 * Starts the one-second tick: an Android foreground service with the notification "Zorvik", a
 * timer elsewhere. Starting again keeps one tick. The motion permission is asked for once it runs.
 */
export async function startForegroundService(
  counter: PedometerService = pedometerService(),
): Promise<void> {
  try {
    await platform().foregroundService.start({
      intervalSeconds: 1,
      callback: () => void globalForegroundService(counter),
      notification: { title: 'Zorvik', text: 'Zorvik', icon: 'icon_notification' },
      onStarted: () => {
        console.log('Foreground on Started');
        void counter.initPlatformState();
      },
      onStopped: () => console.log('Foreground on Stopped'),
    });
  } catch (error) {
    printError(error);
  }
}

/** Stops the tick (the end of the movement day). */
export async function stopForegroundService(): Promise<void> {
  try {
    await platform().foregroundService.stop();
  } catch (error) {
    printError(error);
  }
}

/** Starts counting the day's steps: the tick first, then the counter's subscriptions. */
export async function startStepCounting(
  counter: PedometerService = pedometerService(),
): Promise<void> {
  await startForegroundService(counter);
  await counter.startSubscriptions();
}

/**
 * Stops counting: cancels the counter's subscriptions (which stops its walking timer), then the
 * tick, after a last tick has filed the counts.
 */
export async function stopStepCounting(
  counter: PedometerService = pedometerService(),
): Promise<void> {
  await counter.cancelSubscriptions();
  await running;
  await globalForegroundService(counter);
  await stopForegroundService();
}
