/** The "video" entry of a user's route day: the day's video and how much of it was watched. */
export interface DayVideoRecord {
  /** The route day the video belongs to. */
  day: number;
  completed: boolean;
  /** Watched share of the video, four significant digits; 0 when nothing was watched. */
  until: number;
  /** The route day on which it was watched. */
  completedOnDay: number;
}
