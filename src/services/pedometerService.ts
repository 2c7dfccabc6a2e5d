/**
 * The step counter's day counts. The sensors feed it once step counting is in the app; until
 * then no count exists and nothing is written.
 */
export class PedometerService {
  initialSteps = 0;
  steps: number | null = null;
  secondsWalking: number | null = null;
}
