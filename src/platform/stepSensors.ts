/** A reading of the device's cumulative step counter. */
export interface StepCountEvent {
  steps: number;
  /** When the reading was received. */
  timeStamp: Date;
}

export type PedestrianStatus = 'walking' | 'stopped' | 'unknown';

export interface PedestrianStatusEvent {
  status: PedestrianStatus;
}

export interface SensorSubscription {
  cancel(): Promise<void>;
}

export interface SensorStream<E> {
  listen(onData: (event: E) => void, onError?: (error: unknown) => void): SensorSubscription;
}

/** The phone's motion sensors: step counter and pedestrian status. */
export interface StepSensorsPort {
  stepCountStream(): SensorStream<StepCountEvent>;
  pedestrianStatusStream(): SensorStream<PedestrianStatusEvent>;
}
