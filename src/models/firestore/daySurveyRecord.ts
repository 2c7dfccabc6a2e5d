/** The "survey" entry of the user's day document of the survey's own day. */
export interface DaySurveyRecord {
  completed: true;
  /** The survey's day: the number of the day document that holds the record. */
  day: number;
  id: string;
  /** The route day on which the customer answered. */
  completedOnDay: number;
}

export function daySurveyRecord(id: string, day: number, completedOnDay: number): DaySurveyRecord {
  return { completed: true, day, id, completedOnDay };
}
