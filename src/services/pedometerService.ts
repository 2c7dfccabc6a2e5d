import type { PermissionKind } from '../platform/permissions';
import { platform } from '../platform/index';
import type {
  PedestrianStatus,
  PedestrianStatusEvent,
  SensorStream,
  SensorSubscription,
  StepCountEvent,
} from '../platform/stepSensors';
import { printError } from './serviceConventions';

/** The local date of `date` as the number yyyyMMdd, the key of the day's row in the step table. */
export function localDateKey(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** A subscription that can be cancelled more than once; only the first cancel reaches the sensor. */
class Subscription implements SensorSubscription {
  private cancelled: Promise<void> | null = null;

  constructor(private readonly inner: SensorSubscription) {}

  cancel(): Promise<void> {
    this.cancelled ??= this.inner.cancel();
    return this.cancelled;
  }
}

export interface DayCounts {
  steps: number | null;
  secondsWalking: number | null;
}

/**
 * The step counter: today's steps and walking seconds, counted from the device's step counter
 * and pedestrian status. The app has one, `pedometerService()` below.
 */
export class PedometerService {
  stepEvents: SensorStream<StepCountEvent> | null = null;
  statusEvents: SensorStream<PedestrianStatusEvent> | null = null;
  steps: number | null = null;
  lastStepTime: Date | null = null;
  walkingStatus: PedestrianStatus | null = null;
  secondsWalking: number | null = null;
  /** Offset of the device counter: `steps` is the reading less this. */
  initialSteps = 0;
  stepSubscription: SensorSubscription | null = null;
  statusSubscription: SensorSubscription | null = null;

  private walkingTimer: ReturnType<typeof setInterval> | null = null;
  // The device counter's last reading; null until the first one of this run.
  private lastReading: number | null = null;
  // Starts and cancels run one after the other, so no subscription is ever left behind.
  private queue: Promise<void> = Promise.resolve();

  /** Whether the counter was started in this run (its subscriptions may since be cancelled). */
  get started(): boolean {
    return this.stepSubscription !== null;
  }

  /**
   * Subscribes both sensor streams and starts the walking timer. A start cancels the earlier
   * subscriptions first; the returned promise completes once subscribed.
   */
  startSubscriptions(): Promise<void> {
    return this.enqueue(async () => {
      await this.cancelStreams();
      const sensors = platform().stepSensors;
      this.statusEvents = sensors.pedestrianStatusStream();
      this.stepEvents = sensors.stepCountStream();
      this.stepSubscription = new Subscription(
        this.stepEvents.listen(
          (event) => this.onStepCount(event),
          (error) => this.onStepCountError(error),
        ),
      );
      this.statusSubscription = new Subscription(
        this.statusEvents.listen(
          (event) => this.onPedestrianStatusChanged(event),
          (error) => this.onPedestrianStatusError(error),
        ),
      );
      this.walkingTimer ??= setInterval(() => this.onWalkingSecond(), 1000);
    });
  }

  /**
   * Cancels both subscriptions and stops the walking timer. The fields keep the cancelled
   * subscriptions, so `started` stays true.
   */
  cancelSubscriptions(): Promise<void> {
    return this.enqueue(async () => {
      this.stopWalkingTimer();
      await this.cancelStreams();
    });
  }

  /** Makes sure the motion permission is granted; without it the sensors report nothing. */
  async initPlatformState(): Promise<void> {
    try {
      const kind = await this.getMotionPermission();
      const { permissions } = platform();
      let answer = await permissions.status(kind);
      if (answer !== 'granted') answer = await permissions.request(kind);
      if (answer !== 'granted') console.log('Permission not granted');
    } catch (error) {
      printError(error);
    }
  }

  /** Activity recognition from Android 10 (API level 29) on; the sensors permission elsewhere. */
  async getMotionPermission(): Promise<PermissionKind> {
    return (await this.getAndroidSdk()) > 28 ? 'activityRecognition' : 'sensors';
  }

  async getAndroidSdk(): Promise<number> {
    const { deviceInfo } = platform();
    return deviceInfo.os === 'android' ? deviceInfo.androidApiLevel() : 0;
  }

  onStepCount(event: StepCountEvent): void {
    const reading = event.steps;
    const time = event.timeStamp;
    if (!Number.isFinite(reading) || reading < 0 || !(time instanceof Date)) return;
    const newDay =
      this.lastStepTime !== null && localDateKey(time) !== localDateKey(this.lastStepTime);
    let offset = this.initialSteps;
    if (newDay) {
      // A new local day counts from the previous reading: yesterday's steps stay yesterday's.
      if (this.lastReading === null) offset = reading;
      else offset = reading < this.lastReading ? 0 : this.lastReading;
      this.secondsWalking = null;
    } else if (this.lastReading === null) {
      // The first reading of this run: counts restored for the day go on from where they were.
      offset = reading - (this.steps ?? 0);
    } else if (reading < this.lastReading) {
      // The device counter started again (a restart): go on from the steps counted so far.
      offset -= this.lastReading;
    }
    this.initialSteps = offset;
    this.lastReading = reading;
    this.steps = Math.max(0, reading - offset);
    this.lastStepTime = time;
  }

  onPedestrianStatusChanged(event: PedestrianStatusEvent): void {
    this.walkingStatus = event.status;
  }

  onStepCountError(error: unknown): void {
    void error;
  }

  onPedestrianStatusError(error: unknown): void {
    void error;
  }

  /**
   * Counts taken from a stored copy of the day (the route day, the local table): the counter
   * keeps the larger of each, and goes on counting from there.
   */
  raiseTo(steps: number | null, secondsWalking: number | null): void {
    if (steps !== null && (this.steps === null || this.steps < steps)) {
      this.steps = steps;
      if (this.lastReading !== null) this.initialSteps = this.lastReading - steps;
    }
    if (
      secondsWalking !== null &&
      (this.secondsWalking === null || this.secondsWalking < secondsWalking)
    ) {
      this.secondsWalking = secondsWalking;
    }
  }

  /** Restores the counts of the day at `time` (before counting, after a restart of the app). */
  restoreCounts(counts: DayCounts, time: Date = new Date()): void {
    if (!this.lastStepTime || localDateKey(this.lastStepTime) !== localDateKey(time)) {
      // What memory holds belongs to another day.
      this.steps = null;
      this.secondsWalking = null;
      if (this.lastReading !== null) this.initialSteps = this.lastReading;
      this.lastStepTime = time;
    }
    this.raiseTo(counts.steps, counts.secondsWalking);
  }

  /** The counts of the local day of `now`: none when the last counts belong to another day. */
  todayCounts(now: Date = new Date()): DayCounts {
    if (!this.lastStepTime || localDateKey(this.lastStepTime) !== localDateKey(now)) {
      return { steps: null, secondsWalking: null };
    }
    return { steps: this.steps, secondsWalking: this.secondsWalking };
  }

  private onWalkingSecond(): void {
    if (this.walkingStatus !== 'walking') return;
    const now = new Date();
    if (this.lastStepTime && localDateKey(now) !== localDateKey(this.lastStepTime)) {
      // Walking past midnight: the new day starts from nothing.
      this.steps = 0;
      this.secondsWalking = null;
      if (this.lastReading !== null) this.initialSteps = this.lastReading;
      this.lastStepTime = now;
    }
    this.secondsWalking = (this.secondsWalking ?? 0) + 1;
  }

  private stopWalkingTimer(): void {
    if (this.walkingTimer) clearInterval(this.walkingTimer);
    this.walkingTimer = null;
  }

  private async cancelStreams(): Promise<void> {
    // The step stream first, then the status stream, each awaited.
    for (const subscription of [this.stepSubscription, this.statusSubscription]) {
      await subscription?.cancel();
    }
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work).catch(printError);
    this.queue = run;
    return run;
  }
}

let pedometer: PedometerService | undefined;

/** The one step counter, created on first use. */
export function pedometerService(): PedometerService {
  pedometer ??= new PedometerService();
  return pedometer;
}
