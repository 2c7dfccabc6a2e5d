import { Pedometer } from 'expo-sensors';

import type {
  PedestrianStatusEvent,
  SensorStream,
  SensorSubscription,
  StepCountEvent,
  StepSensorsPort,
} from '../stepSensors';

// expo-sensors counts steps from the moment a watch starts and reports no pedestrian status.
// This binding adds up the watches into one running counter, and takes the user to be walking
// while steps keep coming and stopped a few seconds after the last one.
const STOPPED_AFTER_MS = 4000;

let counter = 0;
const stepListeners = new Set<(event: StepCountEvent) => void>();
const statusListeners = new Set<(event: PedestrianStatusEvent) => void>();
let watch: { remove(): void } | null = null;
let lastWatchSteps = 0;
let stopTimer: ReturnType<typeof setTimeout> | null = null;
let walking = false;

function setWalking(next: boolean): void {
  if (walking === next) return;
  walking = next;
  for (const l of [...statusListeners]) l({ status: next ? 'walking' : 'stopped' });
}

function onWatch({ steps }: { steps: number }): void {
  const delta = steps - lastWatchSteps;
  lastWatchSteps = steps;
  if (delta <= 0) return;
  counter += delta;
  for (const l of [...stepListeners]) l({ steps: counter, timeStamp: new Date() });
  setWalking(true);
  if (stopTimer) clearTimeout(stopTimer);
  stopTimer = setTimeout(() => setWalking(false), STOPPED_AFTER_MS);
}

function update(): void {
  const wanted = stepListeners.size + statusListeners.size > 0;
  if (wanted && !watch) {
    lastWatchSteps = 0;
    watch = Pedometer.watchStepCount(onWatch);
  } else if (!wanted && watch) {
    watch.remove();
    watch = null;
    if (stopTimer) clearTimeout(stopTimer);
    stopTimer = null;
    walking = false;
  }
}

function stream<E>(listeners: Set<(event: E) => void>): SensorStream<E> {
  return {
    listen(onData, onError): SensorSubscription {
      listeners.add(onData);
      try {
        update();
      } catch (error) {
        onError?.(error);
      }
      return {
        cancel: async () => {
          listeners.delete(onData);
          update();
        },
      };
    },
  };
}

export const stepSensors: StepSensorsPort = {
  stepCountStream: () => stream(stepListeners),
  pedestrianStatusStream: () => stream(statusListeners),
};
