import type { DocumentData } from '../../platform/database';
import type { AppState } from '../../store/store';
import { dateOfRouteDay, todayRouteDay } from '../../utils/dayNumber';
import type { TaskConfig } from '../../components/route/listTileTask';
import { isMap } from '../../models/firestore/fieldReaders';

/** A task of the route: its key and configuration. */
export type TaskEntry = [string, TaskConfig];

export const DAY_BONUS = 10;

/** Whether the shown day may be changed: it is today's route day, or the calendar is not blocked. */
export function isSelectedToday(state: AppState, now: Date = new Date()): boolean {
  if (state.loggedUser?.blockCalendar === false) return true;
  const today = todayRouteDay(state, now);
  return today !== null && state.numDay === today;
}

/** The day's water target in millilitres: the survey's "recommendedWater" litres, 0 without it. */
export function recommendedWaterLitres(state: AppState): number {
  const answers = state.surveyDataDone?.quanto_sei_sincero;
  const litres = isMap(answers) ? answers.recommendedWater : undefined;
  return typeof litres === 'number' && Number.isFinite(litres) ? litres : 0;
}

/** Millilitres drunk on the day; a missing or broken value is 0. */
export function waterValueOf(dayData: DocumentData): number {
  const value = dayData.waterValue;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function order(config: TaskConfig): number {
  return typeof config.order === 'number' ? config.order : Number.MAX_SAFE_INTEGER;
}

/** All tasks of the route's fields, and those enabled on the day, each by "order". */
export function sortedFields(
  fields: Record<string, unknown> | null | undefined,
  dayDataDynamic: DocumentData,
): { allFields: TaskEntry[]; enabledFields: TaskEntry[] } {
  const allFields = Object.entries(fields ?? {})
    .filter((entry): entry is TaskEntry => isMap(entry[1]))
    .sort((a, b) => order(a[1]) - order(b[1]));
  const enabledFields = allFields.filter(([key]) => isEnabled(dayDataDynamic, key));
  return { allFields, enabledFields };
}

export function isEnabled(dayDataDynamic: DocumentData, key: string): boolean {
  const entry = dayDataDynamic[key];
  return isMap(entry) && entry.enable === true;
}

/**
 * Whether every enabled task is done after tapping `taskKey`: a plain task toggles, water counts
 * as done when the day's water with `amount` reaches the target, the others keep their flag.
 */
export function allDoneAfterTap(
  taskKey: string,
  enabledFields: TaskEntry[],
  dayData: DocumentData,
  amount: number,
  targetMl: number,
): boolean {
  for (const [key] of enabledFields) {
    let done: boolean;
    if (key === taskKey && key === 'water') done = waterValueOf(dayData) + amount >= targetMl;
    else if (key === taskKey) done = dayData[key] !== true;
    else done = dayData[key] === true;
    if (!done) return false;
  }
  return true;
}

/** What a tap changes in the day: only these fields are written. */
export interface DayChange {
  /** The fields to write: the task's flag, "pointsAdded" and, for water, "waterValue". */
  fields: DocumentData;
  /** +10 when the bonus is granted, -10 when it is taken back, else 0. */
  pointsGained: number;
  /** The day's calendar mark to set, or null to leave it. */
  mark: boolean | null;
}

/** The change of a tap with the task's new flag and the all-done result. */
export function dayChangeOf(
  taskKey: string,
  newValue: boolean,
  allDone: boolean,
  dayData: DocumentData,
  amount: number | null,
): DayChange {
  const granted = dayData.pointsAdded === true;
  let pointsGained = 0;
  let mark: boolean | null = null;
  if (allDone && !granted) {
    pointsGained = DAY_BONUS;
    mark = true;
  } else if (!allDone && granted) {
    pointsGained = -DAY_BONUS;
    mark = false;
  }
  const fields: DocumentData = { [taskKey]: newValue, pointsAdded: allDone };
  if (taskKey === 'water' && amount !== null) {
    fields.waterValue = Math.max(0, waterValueOf(dayData) + amount);
  }
  return { fields, pointsGained, mark };
}

/** The calendar date of the shown day. */
export function calendarDateOf(state: AppState): Date | null {
  const start = state.routes?.standard?.startDate;
  if (!start || state.numDay === null) return null;
  return dateOfRouteDay(start, state.numDay);
}
