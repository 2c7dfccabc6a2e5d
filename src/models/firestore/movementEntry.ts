/** One day of a user's movement figures. */
export interface MovementEntry {
  /** The day, an instant to be read in UTC (`getUTC...`). */
  date: Date;
  steps: unknown;
  secondsWalking: unknown;
}
