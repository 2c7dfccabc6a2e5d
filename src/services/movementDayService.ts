import type { DayDataPair } from '../models/firestore/routeDay';
import type { DocumentData } from '../platform/database';
import type { AppState, AppStore } from '../store/store';
import { todayRouteDay } from '../utils/dayNumber';
import { startStepCounting, stopStepCounting } from './backgroundStepService';
import { FirestoreService } from './firestoreService';
import type { DayCounts, PedometerService } from './pedometerService';
import { printError } from './serviceConventions';

const countOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The dialog a tap on the movement tile opens. */
export type MovementDialog =
  /** How the day's movement is counted; shown once. */
  | 'explanation'
  /** Does the user mean to move today? */
  | 'intention'
  /** The day's figures and the dashboard. */
  | 'statistics'
  /** The day was started but the counter has not counted both figures yet. */
  | 'noData';

export interface MovementChoice {
  explanationSeen: boolean;
  dayData: DocumentData | null;
  /** The counter's counts of today. */
  counts: DayCounts;
  /** The shown day is today's route day: only then can the movement day change. */
  isToday: boolean;
}

/** The first rule that fits wins; another day than today is only shown. */
export function chooseMovementDialog(choice: MovementChoice): MovementDialog {
  if (!choice.explanationSeen) return 'explanation';
  if (!choice.isToday) return 'statistics';
  const started = choice.dayData?.movementToday === true;
  const { steps, secondsWalking } = choice.counts;
  if (started && steps !== null && secondsWalking !== null) return 'statistics';
  if (started) return 'noData';
  return 'intention';
}

/** The signed-in user and today's route day, the only day movement writes go to. */
export interface MovementTarget {
  uid: string;
  today: number;
}

export function movementTarget(state: AppState, now: Date = new Date()): MovementTarget | null {
  const uid = state.loggedUser?.uid;
  const today = todayRouteDay(state, now);
  if (!uid || today === null || today < 1) return null;
  return { uid, today };
}

/** Whether the shown day (the state's `numDay`) is today's route day. */
export function showsToday(state: AppState, now: Date = new Date()): boolean {
  const target = movementTarget(state, now);
  return target !== null && state.numDay === target.today;
}

/** The figures a statistics dialog shows: the counter's for today, the stored ones for another day. */
export function statisticsCounts(
  dayData: DocumentData | null,
  counter: PedometerService,
  isToday: boolean,
): { steps: number; secondsWalking: number } {
  if (isToday) {
    const { steps, secondsWalking } = counter.todayCounts();
    return { steps: steps ?? 0, secondsWalking: secondsWalking ?? 0 };
  }
  return {
    steps: countOf(dayData?.steps) ?? 0,
    secondsWalking: countOf(dayData?.secondsWalking) ?? 0,
  };
}

/**
 * Records that the explanation was seen, without waiting: the profile is written and read back
 * into the store. A failure leaves it unseen, so it shows again at the next tap.
 */
export function markExplanationSeen(store: AppStore): void {
  const user = store.getState().loggedUser;
  if (!user?.uid) return;
  const popupSeen = { ...(user.popupSeen ?? {}), movementExplanation: true };
  void FirestoreService.updateUserProfile(store, user.uid, { popupSeen }).catch(printError);
}

/** The intention's "yes": counting starts and today's day is marked as started. */
export async function startMovementDay(state: AppState, counter: PedometerService): Promise<void> {
  const target = movementTarget(state);
  await startStepCounting(counter);
  if (!target) return;
  // Not examined: after a failed write the day stays not started, and the next tap asks again.
  await FirestoreService.setDayData({ movementToday: true }, target.uid, target.today);
}

/**
 * The end-of-day "yes": counting stops, today's counts are written and the day is closed. When a
 * write fails the day is left open and counting goes on, so no count is lost; false then.
 */
export async function finishMovementDay(
  state: AppState,
  counter: PedometerService,
): Promise<boolean> {
  const target = movementTarget(state);
  if (!target) return false;
  await counter.cancelSubscriptions();
  const counts = await FirestoreService.updatePedometerDaily(
    target.uid,
    target.today,
    'standard',
    state,
  );
  const closed = counts.success
    ? await FirestoreService.setDayData(
        { movementTodayFinished: true, movement: true },
        target.uid,
        target.today,
      )
    : counts;
  if (!closed.success) {
    await counter.startSubscriptions();
    return false;
  }
  await stopStepCounting(counter);
  return true;
}

/** The shown day, read again after the dialogs. */
export interface MovementDayRead {
  numDay: number;
  day: DayDataPair;
}

/** Reads the shown day again; null when it cannot be read. */
export async function readShownDay(state: AppState): Promise<MovementDayRead | null> {
  const uid = state.loggedUser?.uid;
  const numDay = state.numDay;
  const startDate = state.routes?.standard?.startDate;
  if (!uid || numDay === null || numDay === undefined || !startDate) return null;
  try {
    const result = await FirestoreService.getDayRoute(uid, state, startDate, numDay);
    if (!result.success || !result.data || typeof result.data !== 'object') return null;
    return { numDay, day: result.data };
  } catch (error) {
    printError(error);
    return null;
  }
}
