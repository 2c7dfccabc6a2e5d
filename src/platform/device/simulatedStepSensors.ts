import type {
  PedestrianStatus,
  PedestrianStatusEvent,
  SensorStream,
  SensorSubscription,
  StepCountEvent,
  StepSensorsPort,
} from '../stepSensors';

interface Listener<E> {
  onData: (event: E) => void;
  onError?: (error: unknown) => void;
}

class Channel<E> implements SensorStream<E> {
  readonly listeners = new Set<Listener<E>>();

  listen(onData: (event: E) => void, onError?: (error: unknown) => void): SensorSubscription {
    const listener = { onData, onError };
    this.listeners.add(listener);
    return {
      cancel: async () => {
        this.listeners.delete(listener);
      },
    };
  }

  emit(event: E): void {
    for (const l of [...this.listeners]) l.onData(event);
  }

  fail(error: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }
}

/**
 * A step sensor driven by code (tests, the developer control of the browser build): it holds a
 * cumulative device counter, as a phone's step counter does, and reports each change.
 */
export class SimulatedStepSensors implements StepSensorsPort {
  private readonly steps = new Channel<StepCountEvent>();
  private readonly status = new Channel<PedestrianStatusEvent>();
  private readonly changeListeners = new Set<() => void>();
  private lastStatus: PedestrianStatus = 'unknown';

  /**
   * @param counter the device counter's reading before the first step
   * @param now the clock that stamps the readings
   */
  constructor(
    public counter = 0,
    public now: () => Date = () => new Date(),
  ) {}

  stepCountStream(): SensorStream<StepCountEvent> {
    return this.steps;
  }

  pedestrianStatusStream(): SensorStream<PedestrianStatusEvent> {
    return this.status;
  }

  /** Subscriptions open on each stream. */
  get listenerCount(): { steps: number; status: number } {
    return { steps: this.steps.listeners.size, status: this.status.listeners.size };
  }

  get pedestrianStatus(): PedestrianStatus {
    return this.lastStatus;
  }

  /** Takes `count` steps: the counter goes up and its reading is reported. */
  walk(count: number): void {
    this.counter += Math.max(0, Math.trunc(count));
    this.steps.emit({ steps: this.counter, timeStamp: this.now() });
    this.changed();
  }

  /** The device restarted: the counter starts again from `reading`. */
  restartCounter(reading = 0): void {
    this.counter = reading;
    this.steps.emit({ steps: this.counter, timeStamp: this.now() });
    this.changed();
  }

  setStatus(status: PedestrianStatus): void {
    this.lastStatus = status;
    this.status.emit({ status });
    this.changed();
  }

  /** Both streams report an error. */
  fail(error: unknown): void {
    this.steps.fail(error);
    this.status.fail(error);
  }

  /** Tells `listener` after each change; for a control that shows the sensor. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.changeListeners]) l();
  }
}
